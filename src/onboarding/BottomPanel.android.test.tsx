import { fireEvent, render, screen } from '@testing-library/react-native';

import { slides } from './slides';
import { BottomPanel } from './BottomPanel';

// A touch's travel comes from the native press events, which only this renderer lets a test
// send; in the browser journeys a drag that begins on the button is no press either.

const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 800 } });

function renderPanel() {
  const onNext = jest.fn();
  render(<BottomPanel slide={slides[0]} isLast={false} onNext={onNext} onFinish={jest.fn()} />);
  return { onNext, button: screen.getByRole('button') };
}

describe('BottomPanel button', () => {
  it('treats a touch that travels as a drag, not a press', () => {
    const { onNext, button } = renderPanel();
    fireEvent(button, 'pressIn', at(200));
    fireEvent(button, 'pressMove', at(150));
    fireEvent(button, 'pressOut', at(150));
    fireEvent.press(button);
    expect(onNext).not.toHaveBeenCalled();

    fireEvent(button, 'pressIn', at(200));
    fireEvent(button, 'pressMove', at(204)); // a tap's jitter
    fireEvent.press(button);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('still answers a screen reader after a drag that ended off the button', async () => {
    const { onNext, button } = renderPanel();
    fireEvent(button, 'pressIn', at(200));
    fireEvent(button, 'pressMove', at(100));
    fireEvent(button, 'pressOut', at(100)); // released off the button: no press follows
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An accessibility activation comes without a press-in.
    fireEvent.press(button);
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});
