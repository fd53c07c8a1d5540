/*
 * Renders the update screen with different version records and checks the address handed to the
 * opener and the sentences shown. The opener and the store-build flag are both mocked, so no
 * address is really opened and one run can cover both builds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openURL } from '../../../core/platform/linking';
import { LanguageStore } from '../../../i18n';
import { UpdateRequiredScreen } from '../UpdateRequiredScreen';

// The mock returns a promise because the screen chains catch onto the result. A bare mock would
// return undefined, and the resulting TypeError would vanish in the screen's own try block.
jest.mock('../../../core/platform/linking', () => ({
  openURL: jest.fn(() => Promise.resolve()),
}));

// The store-build flag is fixed at build time; the test switches it per case.
const mockBuild = { playStore: false };
// The flag is a getter so that each render reads the current value of mockBuild; a plain property
// would freeze it when the module loads. Copying by spread drops a non-enumerable __esModule mark,
// so it is set again.
jest.mock('../../../core/version', () => {
  const version = { ...jest.requireActual('../../../core/version') };
  Object.defineProperty(version, '__esModule', { value: true });
  Object.defineProperty(version, 'IS_PLAY_STORE', { get: () => mockBuild.playStore });
  return version;
});

const open = openURL as jest.Mock;
const DOWNLOAD = 'https://rirozodar.com/download/riroz-odar-1.4.0.apk';

beforeEach(() => {
  LanguageStore.setState({ lang: 'en' });
  mockBuild.playStore = false;
});

function pressUpdate() {
  // Matches the button in either language, so the helper does not depend on the current one.
  fireEvent.press(screen.getByRole('button', { name: /Update now|حدّث الآن/ }));
}

describe('UpdateRequiredScreen', () => {
  it('opens the download address outside the store build', () => {
    render(<UpdateRequiredScreen current="1.0.0" latest="1.4.0" url={DOWNLOAD} />);
    pressUpdate();
    expect(open).toHaveBeenCalledWith(DOWNLOAD);
  });

  it('opens the app-store page in the store build, whatever the record says', () => {
    // Set before rendering, since the address is worked out while the screen draws.
    mockBuild.playStore = true;
    render(<UpdateRequiredScreen current="1.0.0" latest="1.4.0" url={DOWNLOAD} />);
    pressUpdate();
    expect(open).toHaveBeenCalledWith('market://details?id=com.rirozodar.shop');
  });

  it('stays put, without an error, when the record gives no address', () => {
    render(<UpdateRequiredScreen current="1.0.0" latest="1.4.0" />);
    pressUpdate();
    expect(open).not.toHaveBeenCalled();
  });

  it('ignores an opener that refuses the address', () => {
    // Throws at once instead of returning a rejected promise, which exercises the try block and
    // not the chained catch. It applies to one call only.
    open.mockImplementationOnce(() => {
      throw new Error('Invalid URL');
    });
    render(<UpdateRequiredScreen current="1.0.0" latest="1.4.0" url="nonsense" />);
    expect(() => pressUpdate()).not.toThrow();
  });

  // Empty and missing notes must give the same message, with no extra empty line where the notes
  // would have been.
  it.each([
    [
      'with notes',
      'Faster checkout.',
      'A new version of Riroz Odar (1.4.0) is ready.\nFaster checkout.\n\nPlease update to keep shopping.',
    ],
    [
      'without notes',
      '',
      'A new version of Riroz Odar (1.4.0) is ready.\n\nPlease update to keep shopping.',
    ],
    [
      'with notes missing',
      undefined,
      'A new version of Riroz Odar (1.4.0) is ready.\n\nPlease update to keep shopping.',
    ],
  ])('tells what is new %s', (_case, notes, message) => {
    render(<UpdateRequiredScreen current="1.0.0" latest="1.4.0" notes={notes} url={DOWNLOAD} />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('You have version 1.0.0')).toBeTruthy();
  });

  it('in Arabic translates the title and the button but keeps the sentences in English', () => {
    LanguageStore.setState({ lang: 'ar' });
    render(<UpdateRequiredScreen current="1.0.0" latest="1.4.0" notes="" url={DOWNLOAD} />);
    expect(screen.getByText('يتوفر تحديث')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'حدّث الآن' })).toBeTruthy();
    // Only the title and the button go through the translator; the message and the version line
    // stay as they are.
    expect(
      screen.getByText(
        'A new version of Riroz Odar (1.4.0) is ready.\n\nPlease update to keep shopping.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('You have version 1.0.0')).toBeTruthy();
  });
});
