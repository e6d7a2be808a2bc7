import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Handler = (event: object) => unknown;
const handler = (node: ReactTestInstance, name: string) =>
  (node.props as Record<string, unknown>)[name] as Handler | undefined;

/** The host views from the root down to `node`. */
function hostPath(node: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (typeof at.type === 'string') path.unshift(at);
  }
  return path;
}

/**
 * One finger down at the middle of `target` (taken to be at `start`), moved by each of
 * `moves` (offsets from where it went down) and lifted there, through React Native's
 * responder rules as a phone plays them: at the start and at each move the views from the
 * root down are asked (capture), then back up (bubble); one that wants the touch while
 * another holds it gets it if the holder lets it go. Returns the view that held it last.
 */
export function responderDrag(
  target: ReactTestInstance,
  moves: readonly { readonly x: number; readonly y: number }[],
  start = { x: 180, y: 300 },
  msBetweenEvents = 16,
): ReactTestInstance | null {
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: 1_000,
    currentPageX: start.x,
    currentPageY: start.y,
    currentTimeStamp: 1_000,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: 1_000,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1_000,
    touchBank: [touch],
  };
  const event = () => ({
    touchHistory,
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: touch.currentPageX,
      locationY: touch.currentPageY,
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      target: 0,
      timestamp: touchHistory.mostRecentTimeStamp,
      touches: touch.touchActive ? [{}] : [],
    },
    persist() {},
    preventDefault() {},
    stopPropagation() {},
    currentTarget: 0,
  });
  const path = hostPath(target);
  let responder: ReactTestInstance | null = null;

  /** The first view of `views` (root first) that wants the touch, capture then bubble. */
  const wanting = (views: ReactTestInstance[], question: 'Start' | 'Move') =>
    views.find(
      (view) => handler(view, `on${question}ShouldSetResponderCapture`)?.(event()) === true,
    ) ??
    [...views]
      .reverse()
      .find((view) => handler(view, `on${question}ShouldSetResponder`)?.(event()) === true);

  const negotiate = (question: 'Start' | 'Move') => {
    // With a holder, only the views around it are asked.
    const asked = responder ? path.slice(0, path.indexOf(responder)) : path;
    const candidate = wanting(asked, question);
    if (!candidate) return;
    if (responder) {
      const letsGo = handler(responder, 'onResponderTerminationRequest')?.(event()) ?? true;
      if (letsGo === false) {
        handler(candidate, 'onResponderReject')?.(event());
        return;
      }
      handler(responder, 'onResponderTerminate')?.(event());
    }
    responder = candidate;
    handler(candidate, 'onResponderGrant')?.(event());
  };

  act(() => {
    negotiate('Start');
    for (const move of moves) {
      touch.previousPageX = touch.currentPageX;
      touch.previousPageY = touch.currentPageY;
      touch.previousTimeStamp = touch.currentTimeStamp;
      touch.currentPageX = start.x + move.x;
      touch.currentPageY = start.y + move.y;
      touch.currentTimeStamp += msBetweenEvents;
      touchHistory.mostRecentTimeStamp = touch.currentTimeStamp;
      negotiate('Move');
      if (responder) handler(responder, 'onResponderMove')?.(event());
    }
    touch.touchActive = false;
    touch.currentTimeStamp += msBetweenEvents;
    touchHistory.mostRecentTimeStamp = touch.currentTimeStamp;
    touchHistory.numberActiveTouches = 0;
    if (responder) handler(responder, 'onResponderRelease')?.(event());
  });
  return responder;
}
