import { loadFloorplanPicture } from './picture-load';

/** A picture that is done loading, as the floorplan's early load hands it over. */
function donePicture(width: number, height: number): HTMLImageElement {
  return { complete: true, naturalWidth: width, naturalHeight: height } as HTMLImageElement;
}

describe('loadFloorplanPicture', () => {
  it.each([
    ['with a size is placed', 800, 600, true],
    ['without a height counts as failed', 800, 0, false],
    ['that could not be read counts as failed', 0, 0, false],
  ])('a picture %s', async (_case, width, height, placed) => {
    const picture = donePicture(width, height);
    expect(await loadFloorplanPicture('plan.png', picture)).toBe(placed ? picture : undefined);
  });
});
