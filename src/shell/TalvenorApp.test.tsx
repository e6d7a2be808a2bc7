import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { ToolkitTestRoot } from '../../tests/support/ui/ToolkitTestRoot';
import { byTestId, directionAround, queryByTestId, renderUi } from '../../tests/support/ui/ui';
import { TalvenorApp } from './TalvenorApp';

describe('TalvenorApp', () => {
  it.each([
    [false, 'onboarding-screen', 'login-screen'],
    [true, 'login-screen', 'onboarding-screen'],
  ])('with the flag %s shows %s first, laid out right to left', (seen, first, other) => {
    installFakePlatform();
    renderUi(
      <ToolkitTestRoot>
        <TalvenorApp onboardingSeen={seen} />
      </ToolkitTestRoot>,
    );
    expect(directionAround(byTestId(first))).toBe('rtl');
    expect(queryByTestId(other)).toBeNull();
  });
});
