/*
 * Tables of inputs and expected results for the pure functions that read the picker's settings,
 * fit a picture to the canvas and turn a failure into text.
 */
import { failureText, parseCanvasSize, ratioValue, sizeWithinCanvas } from './slim-settings';

describe('picker settings', () => {
  // "1280, 720" needs the trim or the leading-blank tolerance of parseInt, and "800px" counts by
  // its leading digits. The number 800 is refused because it is not a string.
  it.each([
    ['1000,1000', { width: 1000, height: 1000 }],
    ['1280, 720', { width: 1280, height: 720 }],
    ['800px,600px', { width: 800, height: 600 }],
    ['800', null],
    ['0,800', null],
    ['a,b', null],
    ['1,2,3', null],
    [null, null],
    [800, null],
  ])('the canvas size %j reads %j', (text, size) => {
    expect(parseCanvasSize(text)).toEqual(size);
  });

  it.each([
    ['1:1', 1],
    ['16:9', 16 / 9],
    ['600:400', 1.5],
    ['free', null],
    ['', null],
    ['0:9', null],
    ['x:y', null],
    [undefined, null],
  ])('the ratio %j is %s', (ratio, value) => {
    expect(ratioValue(ratio)).toBe(value);
  });

  // 4000 x 6000 on 800 x 800 scales by 800 / 6000, so the width 533.3 rounds to 533. For 10000 x 1
  // the scale is 0.01 and the height would round to 0; it is held at 1.
  it.each([
    [
      { width: 6000, height: 4000 },
      { width: 1200, height: 1200 },
      { width: 1200, height: 800 },
    ],
    [
      { width: 4000, height: 6000 },
      { width: 800, height: 800 },
      { width: 533, height: 800 },
    ],
    [
      { width: 640, height: 480 },
      { width: 800, height: 800 },
      { width: 640, height: 480 },
    ],
    [
      { width: 10000, height: 1 },
      { width: 100, height: 100 },
      { width: 100, height: 1 },
    ],
  ])('a %j picture goes to a %j canvas at %j', (picture, canvas, size) => {
    expect(sizeWithinCanvas(picture, canvas)).toEqual(size);
  });

  it.each([
    ['No image picked', 'No image picked'],
    [new Error('GENERAL.IMAGE_UNREADABLE'), 'GENERAL.IMAGE_UNREADABLE'],
    [{ message: 'User cancelled photos app' }, 'User cancelled photos app'],
    [{ code: 3 }, '[object Object]'],
  ])('the failure %j reads %j', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
