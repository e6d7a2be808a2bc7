import { type ReactNode, createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { DirectionView } from './DirectionView';
import type { TextDirection } from './DirectionView.types';
import { languageProps } from './language';
import type { ContentLanguage } from './language.types';

const TextDirectionContext = createContext<TextDirection>('ltr');

/** The text direction around a component: left to right unless a Directionality says otherwise. */
export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}

/**
 * Lays out its subtree in `direction` and tells the components inside which one it is;
 * with a `language`, marks what it holds as written in it.
 */
export function Directionality({
  direction,
  language,
  children,
}: {
  direction: TextDirection;
  language?: ContentLanguage;
  children: ReactNode;
}) {
  const marked = language === undefined ? {} : languageProps(language);
  return (
    <TextDirectionContext.Provider value={direction}>
      <DirectionView direction={direction} style={styles.fill} {...marked}>
        {children}
      </DirectionView>
    </TextDirectionContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
