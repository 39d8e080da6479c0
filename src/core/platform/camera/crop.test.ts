/*
 * Operates the crop step as a finger would, and checks the square it answers in the picture's own
 * pixels. `openCrop` puts the overlay on the page, a tick lets it render, pointer events move or
 * resize the frame, and a button settles the promise. With the picture shown at half size, a
 * distance on the screen counts double in the answer, so a mix-up of the two scales would show.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { openCrop } from './crop';

// In the test window (1024 × 768) the stage leaves 992 × 680 for the picture: 1800 × 1360 shows at half size.
const PICTURE = { url: 'blob:picture', width: 1800, height: 1360 };
// The frame opens centred, 80 % of the shorter side: x 356, y 136, side 1088 in the picture's pixels.

function el(selector: string): HTMLElement {
  // Throws with the selector, so a step that did not open fails with a clear message and not on a
  // null.
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`${selector} not shown`);
  return found;
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/**
 * Moves in two stages, halfway and then the full way, both measured from the start at 100, 100.
 * Code that added up these distances would turn a drag of 100 into 150. The moves and the release
 * go to the window, as a finger may leave the element it took.
 */
async function drag(target: HTMLElement, dx: number, dy: number, pointerId = 1): Promise<void> {
  target.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 100, pointerId }),
  );
  window.dispatchEvent(
    new PointerEvent('pointermove', { clientX: 100 + dx / 2, clientY: 100 + dy / 2, pointerId }),
  );
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: 100 + dx, clientY: 100 + dy, pointerId }));
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: 100 + dx, clientY: 100 + dy, pointerId }));
  await nextTick();
}

describe('the crop step', () => {
  it('shows the picture whole with the frame centred on it', async () => {
    void openCrop(PICTURE);
    await nextTick();
    expect(el('.tv-crop img').getAttribute('src')).toBe('blob:picture');
    const frame = el('[data-test=crop-frame]').style;
    // Half of the frame in the picture's pixels: 356, 136 and 1088 become 178, 68 and 544.
    expect([frame.left, frame.top, frame.width, frame.height]).toEqual(['178px', '68px', '544px', '544px']);
  });

  it.each([
    {
      name: 'unchanged, the centred square',
      act: async () => {},
      region: { x: 356, y: 136, width: 1088, height: 1088 },
    },
    {
      name: 'dragged, the square where it was left (screen pixels count double)',
      // 100 to the right adds 200 to x, 356 + 200 = 556; 20 up takes 40 from y, 136 - 40 = 96.
      act: () => drag(el('[data-test=crop-frame]'), 100, -20),
      region: { x: 556, y: 96, width: 1088, height: 1088 },
    },
    {
      name: 'dragged far, the square against the edge',
      // The frame keeps its size and stops at the edges: 1800 - 1088 = 712 and 1360 - 1088 = 272.
      act: () => drag(el('[data-test=crop-frame]'), 900, 900),
      region: { x: 712, y: 272, width: 1088, height: 1088 },
    },
    {
      name: 'resized by its lower right corner, grown from the upper left one',
      // The side grows by 2 × 50 to 1188, while x and y stay.
      act: () => drag(el('[data-test=crop-se]'), 50, 50),
      region: { x: 356, y: 136, width: 1188, height: 1188 },
    },
    {
      name: 'resized by its upper left corner, shrunk towards the lower right one',
      // The corner moves by 400 each way and the side shrinks to 1088 - 400 = 688. The lower right
      // corner stays fixed: 756 + 688 = 1444, the same as 356 + 1088.
      act: () => drag(el('[data-test=crop-nw]'), 200, 200),
      region: { x: 756, y: 536, width: 688, height: 688 },
    },
  ])('"确定" answers the frame $name, and the step goes away', async ({ act, region }) => {
    const result = openCrop(PICTURE);
    await nextTick();
    await act();
    button('确定').click();
    // The overlay is closed before the promise resolves, so it must be gone as soon as the answer
    // is here.
    expect(await result).toEqual(region);
    expect(document.querySelector('.tv-crop')).toBeNull();
  });

  it('shows the frame where the finger left it', async () => {
    void openCrop(PICTURE);
    await nextTick();
    await drag(el('[data-test=crop-frame]'), 100, -20);
    expect(el('[data-test=crop-frame]').style.left).toBe('278px');
  });

  it('follows only the finger that took the frame', async () => {
    const result = openCrop(PICTURE);
    await nextTick();
    el('[data-test=crop-frame]').dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 100, pointerId: 1 }),
    );
    // A second finger moves far while the first holds the frame. It must count for nothing: only
    // the 10 pixels of pointer 1 do, giving 356 + 20 = 376.
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 400, clientY: 400, pointerId: 2 }));
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 110, clientY: 100, pointerId: 1 }));
    window.dispatchEvent(new PointerEvent('pointerup', { clientX: 110, clientY: 100, pointerId: 1 }));
    button('确定').click();
    expect(await result).toEqual({ x: 376, y: 136, width: 1088, height: 1088 });
  });

  it('"取消" answers null and the step goes away', async () => {
    const result = openCrop(PICTURE);
    await nextTick();
    button('取消').click();
    // Null keeps giving up apart from confirming an untouched frame, which answers the centred
    // square.
    expect(await result).toBeNull();
    expect(document.querySelector('.tv-crop')).toBeNull();
  });
});
