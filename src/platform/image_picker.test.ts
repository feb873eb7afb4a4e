/*
 * Covers the scaling arithmetic, the recognition of a cancelled pick and the browser's file
 * chooser. In the chooser tests click is stubbed, so no dialog opens; the test dispatches the
 * change or cancel event that settles the promise.
 */
import { chooseFile, fitWidth, isCancelError } from './image_picker';

describe('fitWidth', () => {
  // For 3000 × 4000 at 2200, 4000 × 2200 / 3000 = 2933.3 gives 2933. The sliver's 0.24 rounds to 0
  // and is raised to 1, while 0 × 0 is returned before any division.
  it.each([
    // [w, h, max] → [w, h]
    [4000, 3000, 800, 800, 600],
    [800, 600, 800, 800, 600],
    [640, 480, 800, 640, 480],
    [3000, 4000, 2200, 2200, 2933],
    // A sliver never rounds down to nothing.
    [10000, 3, 800, 800, 1],
    [0, 0, 800, 0, 0],
  ])('%i × %i at most %i wide → %i × %i', (w, h, max, ww, hh) => {
    expect(fitWidth(w, h, max)).toEqual({ width: ww, height: hh });
  });
});

describe('isCancelError', () => {
  it.each([
    [{ code: 'OS-PLUG-CAMR-0020', message: 'x' }, true],
    [{ code: 'OS-PLUG-CAMR-0006' }, true],
    [new Error('User cancelled photos app'), true],
    [{ code: 'OS-PLUG-CAMR-0005', message: 'Gallery access denied' }, false],
    [new Error('No camera'), false],
    [null, false],
  ])('%j → %s', (e, want) => {
    expect(isCancelError(e)).toBe(want);
  });
});

describe('chooseFile', () => {
  it('gives the chosen file and removes its input', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = chooseFile('gallery');
    // The input is created and clicked synchronously inside chooseFile, so it can be read before
    // the promise is awaited.
    const input = click.mock.contexts[0] as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // An own property shadows the built-in `files` getter, which does not accept a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the chooser is closed, and asks for the camera when told', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = chooseFile('camera');
    const input = click.mock.contexts[0] as HTMLInputElement;
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
