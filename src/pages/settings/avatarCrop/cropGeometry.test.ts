/*
 * Checks the crop arithmetic with plain numbers: which square of the picture lies under the
 * circle, and how large it is encoded. Rows change one base view, so each shows the effect of
 * zoom, offset or circle size alone or in a pair.
 */
import { cropSquare, outputSide, type CropView } from './cropGeometry';

// A 4000 × 3000 picture drawn 400 px wide (scale 0.1) under a 300 px circle.
const base: CropView = { naturalWidth: 4000, naturalHeight: 3000, shownWidth: 400, cropSide: 300, zoom: 1, offsetX: 0, offsetY: 0 };

describe('the square a crop cuts', () => {
  // For zoom 3 with a 100 px circle the scale is 0.3 and the side rounds to 333; the corner 2000 −
  // 166.5 = 1833.5 rounds to 1834. At zoom 0.5 the side would be 6000 and is held to 3000.
  it.each<[string, Partial<CropView>, { x: number; y: number; side: number }]>([
    ['centred at zoom 1', {}, { x: 500, y: 0, side: 3000 }],
    ['zoom 2 halves the side around the centre', { zoom: 2 }, { x: 1250, y: 750, side: 1500 }],
    ['zoom 2 moved right by 50 px on screen shows more of the left', { zoom: 2, offsetX: 50 }, { x: 1000, y: 750, side: 1500 }],
    ['zoom 2 moved up by 30 px shows more of the bottom', { zoom: 2, offsetY: -30 }, { x: 1250, y: 900, side: 1500 }],
    ['zoom 3 with a 100 px circle', { zoom: 3, cropSide: 100 }, { x: 1834, y: 1334, side: 333 }],
    ['moved past the edge is held inside the picture', { zoom: 2, offsetX: 1000, offsetY: 1000 }, { x: 0, y: 0, side: 1500 }],
    ['past the other edge', { zoom: 2, offsetX: -1000, offsetY: -1000 }, { x: 2500, y: 1500, side: 1500 }],
    ['a circle larger than the picture cuts its shorter side', { zoom: 0.5 }, { x: 500, y: 0, side: 3000 }],
  ])('%s', (_n, over, want) => {
    expect(cropSquare({ ...base, ...over })).toEqual(want);
  });

  it('a portrait picture and a zero scale', () => {
    expect(cropSquare({ ...base, naturalWidth: 1080, naturalHeight: 1440, shownWidth: 270, cropSide: 270 })).toEqual({ x: 0, y: 180, side: 1080 });
    // A drawn width of 0 gives scale 0; the early return avoids dividing by it.
    expect(cropSquare({ ...base, shownWidth: 0 })).toEqual({ x: 0, y: 0, side: 3000 });
  });

  it.each([
    [3000, 1080],
    [500, 500],
  ])('a square of %i is encoded at %i', (side, out) => {
    expect(outputSide({ x: 0, y: 0, side })).toBe(out);
  });
});
