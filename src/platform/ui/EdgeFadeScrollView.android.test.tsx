import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EdgeFadeScrollView } from './EdgeFadeScrollView';

const fade = { opaque: '#f4fbfa', clear: '#f4fbfa00' };

describe('EdgeFadeScrollView', () => {
  it.each([
    // viewport height, content height, scrolled to, more above, more below
    [200, 200, 0, false, false], // all of it in view
    [200, 200.5, 0, false, false], // a fraction of a pixel is no more
    [153, 178, 0, false, true],
    [153, 178, 10, true, true],
    [153, 178, 25, true, false], // at the end
  ])(
    'in %p with %p of content scrolled to %p shows more above: %p, more below: %p',
    (viewport, content, offset, above, below) => {
      render(
        <EdgeFadeScrollView fade={fade} testID="texts">
          <Text>texts</Text>
        </EdgeFadeScrollView>,
      );
      const scroller = screen.getByTestId('texts');
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { height: viewport } } });
      fireEvent(scroller, 'contentSizeChange', 300, content);
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: offset } } });
      expect(screen.queryByTestId('texts-more-above') !== null).toBe(above);
      expect(screen.queryByTestId('texts-more-below') !== null).toBe(below);
      // Its bar stays on the screen while it can scroll.
      expect(scroller.props.persistentScrollbar).toBe(true);
    },
  );

  it('leaves touches to the texts under its fades', () => {
    render(
      <EdgeFadeScrollView fade={fade} testID="texts">
        <Text>texts</Text>
      </EdgeFadeScrollView>,
    );
    const scroller = screen.getByTestId('texts');
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { height: 100 } } });
    fireEvent(scroller, 'contentSizeChange', 300, 400);
    expect(screen.getByTestId('texts-more-below')).toHaveStyle({ pointerEvents: 'none' });
  });
});
