/*
 * Simulates pointer events on a button inside a scrollable list to check when a mouse drag becomes
 * a scroll. The handlers are installed before each test and removed after it, so one test's
 * listeners never act in the next.
 */
import { fireEvent } from '@testing-library/react';
import { installMouseDragScroll } from './mouse_drag_scroll_behavior';

/**
 * The sizes are set by hand because the test DOM has no layout; 2000 against 500 leaves 1500px to
 * scroll. The list must be in the document for events to bubble up.
 */
function scrollableList(): { list: HTMLElement; item: HTMLElement } {
  const list = document.createElement('div');
  list.style.overflowY = 'auto';
  Object.defineProperty(list, 'scrollHeight', { value: 2000 });
  Object.defineProperty(list, 'clientHeight', { value: 500 });
  const item = document.createElement('button');
  list.appendChild(item);
  document.body.appendChild(list);
  return { list, item };
}

describe('installMouseDragScroll', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installMouseDragScroll();
  });
  afterEach(() => {
    uninstall();
    document.body.innerHTML = '';
  });

  it('a mouse drag scrolls the list under it and is not taken as a click', () => {
    const { list, item } = scrollableList();
    const clicked = vi.fn();
    item.addEventListener('click', clicked);
    fireEvent.pointerDown(item, { pointerType: 'mouse', button: 0, clientX: 10, clientY: 400 });
    fireEvent.pointerMove(item, { pointerType: 'mouse', clientX: 10, clientY: 380 });
    fireEvent.pointerMove(item, { pointerType: 'mouse', clientX: 10, clientY: 250 });
    fireEvent.pointerUp(item, { pointerType: 'mouse', clientX: 10, clientY: 250 });
    fireEvent.click(item);
    // From 400 up to 250 is 150px, so the first 20px move counts too.
    expect(list.scrollTop).toBe(150);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('leaves touch, small moves and text fields alone', () => {
    const { list, item } = scrollableList();
    fireEvent.pointerDown(item, { pointerType: 'touch', button: 0, clientX: 10, clientY: 400 });
    fireEvent.pointerMove(item, { pointerType: 'touch', clientX: 10, clientY: 200 });
    fireEvent.pointerUp(item, { pointerType: 'touch' });
    expect(list.scrollTop).toBe(0);

    // Only 2px on each axis: the list stays still and the click gets through.
    const clicked = vi.fn();
    item.addEventListener('click', clicked);
    fireEvent.pointerDown(item, { pointerType: 'mouse', button: 0, clientX: 10, clientY: 400 });
    fireEvent.pointerMove(item, { pointerType: 'mouse', clientX: 12, clientY: 398 });
    fireEvent.pointerUp(item, { pointerType: 'mouse' });
    fireEvent.click(item);
    expect(list.scrollTop).toBe(0);
    expect(clicked).toHaveBeenCalledTimes(1);

    // The input sits in the same scrollable list and the drag is 300px long, so only the kind of
    // target can explain the unchanged position.
    const input = document.createElement('input');
    list.appendChild(input);
    fireEvent.pointerDown(input, { pointerType: 'mouse', button: 0, clientX: 10, clientY: 400 });
    fireEvent.pointerMove(input, { pointerType: 'mouse', clientX: 10, clientY: 100 });
    fireEvent.pointerUp(input, { pointerType: 'mouse' });
    expect(list.scrollTop).toBe(0);
  });
});
