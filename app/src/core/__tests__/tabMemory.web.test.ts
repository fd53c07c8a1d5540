// The web keeps a typed checkout for the browser tab's life: in session storage, which a reload
// keeps and another tab does not share.
import { hold, letGo, readHeld } from '../platform/tabMemory';

describe('the tab memory on the web', () => {
  beforeEach(() => window.sessionStorage.clear());

  it('holds a text in session storage, and lets it go', () => {
    hold('draft', '{"step":2}');
    expect(window.sessionStorage.getItem('draft')).toBe('{"step":2}');
    expect(readHeld('draft')).toBe('{"step":2}');
    letGo('draft');
    expect(readHeld('draft')).toBeNull();
  });

  it('keeps nothing, and fails nothing, when the storage refuses', () => {
    const refuse = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => hold('draft', 'x')).not.toThrow();
    refuse.mockRestore();
    expect(readHeld('draft')).toBeNull();
  });
});
