// Component tests that run on both renderers: Android's (React Native Testing Library) and
// the web build's (React DOM in jsdom). The renderer file is picked by the platform suffix.
import { type By, type Query, type UiNode, backgroundColorCss, findAll } from './uiRenderer';

export {
  act,
  advanceTime,
  directionAround,
  isSelected,
  opacityOf,
  parentOf,
  press,
  renderUi,
  textOf,
  widthOf,
} from './uiRenderer';
export type { Query, UiNode } from './uiRenderer';

function queryOne(by: By, query?: Query): UiNode | null {
  const found = findAll(by, query);
  if (found.length > 1) {
    throw new Error(`${found.length} elements match ${JSON.stringify(by)}; expected one`);
  }
  return found[0] ?? null;
}

function getOne(by: By, query?: Query): UiNode {
  const node = queryOne(by, query);
  if (!node) throw new Error(`No element matches ${JSON.stringify(by)}`);
  return node;
}

export const queryByTestId = (testId: string, query?: Query) => queryOne({ testId }, query);
export const byTestId = (testId: string, query?: Query) => getOne({ testId }, query);
export const queryByText = (text: string, query?: Query) => queryOne({ text }, query);
export const byText = (text: string, query?: Query) => getOne({ text }, query);
export const byRole = (role: 'button', query?: Query) => getOne({ role }, query);

/** [red, green, blue] from 0 to 255 and alpha from 0 to 1. */
export type Rgba = readonly [number, number, number, number];

/** The element's animated fill. */
export function backgroundColorOf(node: UiNode): Rgba {
  const css = backgroundColorCss(node);
  const match = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(css);
  if (!match) throw new Error(`Not an rgb() colour: ${css}`);
  const [, r, g, b, a] = match;
  return [Number(r), Number(g), Number(b), a === undefined ? 1 : Number(a)];
}
