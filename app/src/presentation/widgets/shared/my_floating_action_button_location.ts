/** Where the page frame puts its floating button: 10 from the right edge, 175 from the bottom. */
export const MyFloatingActionButtonLocation = {
  right: 10,
  bottom: 175,
  /** Top-left corner of a button of the given size in a frame of the given size. */
  offset(
    frameWidth: number,
    frameHeight: number,
    buttonWidth: number,
    buttonHeight: number,
  ): { x: number; y: number } {
    return {
      x: frameWidth - buttonWidth - MyFloatingActionButtonLocation.right,
      y: frameHeight - buttonHeight - MyFloatingActionButtonLocation.bottom,
    };
  },
} as const;
