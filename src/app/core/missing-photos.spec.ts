/*
 * Checks that watchMissingPhotos marks and unmarks photos from listeners on their container alone.
 * Each test builds a container with an image nested in a button, dispatches load and error events
 * by hand, and reads the class on the image. Those events do not bubble, so the container hears
 * them only while capturing.
 */
import { MISSING_PHOTO_CLASS, watchMissingPhotos } from './missing-photos';

describe('watchMissingPhotos', () => {
  const grid = () => {
    const container = document.createElement('div');
    const cell = container.appendChild(document.createElement('button'));
    const photo = cell.appendChild(document.createElement('img'));
    document.body.append(container);
    return { container, photo };
  };
  const missing = (photo: HTMLImageElement) => photo.classList.contains(MISSING_PHOTO_CLASS);

  it('marks a photo of the container whose file fails, and unmarks it once another file loads', () => {
    const { container, photo } = grid();
    const stop = watchMissingPhotos(container);
    photo.dispatchEvent(new Event('load'));
    expect(missing(photo)).toBe(false);
    photo.dispatchEvent(new Event('error'));
    expect(missing(photo)).toBe(true);
    photo.dispatchEvent(new Event('load'));
    expect(missing(photo)).toBe(false);
    stop();
    // The load just before cleared the class, so its absence after this error shows that stop()
    // removed the listener.
    photo.dispatchEvent(new Event('error'));
    expect(missing(photo)).toBe(false);
    container.remove();
  });

  it('leaves photos outside the container alone', () => {
    const { container } = grid();
    const outside = document.body.appendChild(document.createElement('img'));
    const stop = watchMissingPhotos(container);
    outside.dispatchEvent(new Event('error'));
    expect(missing(outside)).toBe(false);
    stop();
    container.remove();
    outside.remove();
  });
});
