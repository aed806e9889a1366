/*
 * Pins down the index lists behind the picture choice: their order at the start and after
 * toggling.
 */
import { allPictures, togglePicture } from './picture-choice';

describe('choosing the pictures of a PDF or an e-mail', () => {
  it('every picture is chosen at the start, in order', () => {
    expect(allPictures(3)).toEqual([0, 1, 2]);
    expect(allPictures(0)).toEqual([]);
  });

  it('a tap removes a chosen picture; choosing it again puts it at the end', () => {
    let chosen = allPictures(4);
    chosen = togglePicture(chosen, 0);
    expect(chosen).toEqual([1, 2, 3]);
    chosen = togglePicture(chosen, 0);
    expect(chosen).toEqual([1, 2, 3, 0]);
  });

  it('every picture deselected leaves none', () => {
    // Reduce feeds each index to togglePicture with the list so far: [0, 1] becomes [1], then [].
    expect([0, 1].reduce(togglePicture, allPictures(2))).toEqual([]);
  });
});
