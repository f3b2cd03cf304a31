import '../../../testing/jsdom-gaps';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { NodeSqlEngine } from '../../../testing/node-sql-engine';
import { screenProviders } from '../../../testing/screen-providers';
import { CollectionStore } from '../../store/collection-store';
import { DbService } from '../../store/db.service';
import { LONG_PRESS_MS } from './gallery-selection';
import { PhotoGrid } from './photo-grid';
import { HomePage } from './home.page';

const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** Two of the shipped categories, with nothing filed in them at first. */
const TRESSE = 1;
const COUPE = 2;

/** The grid's height on a phone held upright. */
const GRID_HEIGHT_PX = 800;

let engine: NodeSqlEngine;

async function openGallery(): Promise<ComponentFixture<HomePage>> {
  TestBed.configureTestingModule({ providers: screenProviders(engine) });
  await TestBed.inject(DbService).started;
  // A phone's screen of grid: until the first page has painted, only the rows on screen are rendered.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.localName === 'cdk-virtual-scroll-viewport' ? GRID_HEIGHT_PX : 0;
  });
  // The page renders its header a task after itself, its grid a task after that and the grid's rows
  // a task later still: here on a fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  // The first page is on its way: asking again hands back the same request.
  const firstPage = fixture.componentInstance.loadCoiffures();
  await vi.runOnlyPendingTimersAsync();
  await vi.runOnlyPendingTimersAsync();
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  fixture.detectChanges();
  await firstPage;
  await fixture.whenStable();
  return fixture;
}

/** The photos in the grid as the user sees them: each image's item, file and label, in order. */
function photos(fixture: ComponentFixture<HomePage>) {
  const images = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>('.cellule img'));
  return images.map((image) => ({ src: image.getAttribute('src'), alt: image.alt }));
}

const photoOf = (id: number) => ({ src: `../assets/images/${id}.jpg`, alt: `Hairstyle photo ${id}` });

beforeEach(() => {
  engine = new NodeSqlEngine();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  TestBed.resetTestingModule();
  engine.closeAll();
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('shows the first rows of the catalogue in order, each with its photo and its label', async () => {
    const fixture = await openGallery();
    const shown = photos(fixture);
    expect(shown.length).toBeGreaterThanOrEqual(3);
    expect(shown).toEqual(range(1, shown.length).map(photoOf));
  });

  it('empties the grid on a change of filter and fills it with what the category holds, in order', async () => {
    const fixture = await openGallery();
    const page = fixture.componentInstance;
    await TestBed.inject(CollectionStore).fileMany([40, 7, 20], TRESSE);
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

    // The grid empties as the filter changes, before the category's first page has come.
    const toTresse = page.changeCategory(TRESSE);
    fixture.detectChanges();
    expect(photos(fixture)).toEqual([]);
    await toTresse;
    await fixture.whenStable();
    expect(photos(fixture)).toEqual([7, 20, 40].map(photoOf));

    await page.changeCategory(COUPE);
    await fixture.whenStable();
    expect(photos(fixture)).toEqual([]);
    expect(text()).toContain('Nothing filed here yet');

    const toAll = page.changeCategory('all');
    fixture.detectChanges();
    expect(text()).not.toContain('Nothing filed here yet');
    await toAll;
    await fixture.whenStable();
    const shown = photos(fixture);
    expect(shown.length).toBeGreaterThanOrEqual(3);
    expect(shown).toEqual(range(1, shown.length).map(photoOf));
  });

  it('asks for the next page half a second after the loader fires, and stops the loader once it is in', async () => {
    const fixture = await openGallery();
    const page = fixture.componentInstance;
    const ids = () => page.coiffures().map((coiffure) => coiffure.id_coiffure);
    const complete = vi.fn(() => Promise.resolve());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const more = page.loadDataInfiniteData({ target: { complete } } as unknown as InfiniteScrollCustomEvent);
      await vi.advanceTimersByTimeAsync(499);
      expect(ids()).toEqual(range(1, 30));
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await more;
    } finally {
      vi.useRealTimers();
    }
    expect(ids()).toEqual(range(1, 60));
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('draws nothing again for pointer moves over the cells, only once a long press chooses a photo', async () => {
    const fixture = await openGallery();
    const cell = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cellule[data-id="2"]')!;
    const pointer = (type: string, clientX = 50) =>
      cell.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientX, clientY: 50 }));
    // A cell's texts are read each time the grid is checked.
    const checked = vi.spyOn(fixture.debugElement.injector.get(PhotoGrid), 'cellTexts');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      pointer('pointerdown');
      for (let x = 51; x < 56; x++) pointer('pointermove', x);
      pointer('pointerup');
      pointer('pointerdown');
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
      await fixture.whenStable();
      expect(checked).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    await fixture.whenStable();
    expect(checked).toHaveBeenCalled();
    expect(cell.getAttribute('aria-pressed')).toBe('true');
  });
});
