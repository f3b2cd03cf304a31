/*
 * Opens the viewer through the router, on a store backed by a Node SQL engine, and checks what the
 * user would see: slides, heart, action sheet and toasts. `openViewer` sets up the module and the
 * harness, and `until` then repeats an assertion while the store and the carousel catch up, so it
 * must be called after `openViewer`. The `jsdom-gaps` import stands first because its side effects
 * have to be in place before the modules below are loaded.
 */
import '../../../testing/jsdom-gaps';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NodeSqlEngine } from '../../../testing/node-sql-engine';
import { screenProviders } from '../../../testing/screen-providers';
import { PHOTO_SHARER } from '../../platform/share/photo-sharer';
import { CollectionStore } from '../../store/collection-store';
import { DbService } from '../../store/db.service';
import { ShowPhotoPage } from './show-photo.page';

let engine: NodeSqlEngine;
let harness: RouterTestingHarness;

/** The viewer opened by its address, as a reload or a tap in the gallery leaves it. */
async function openViewer(query: string, filedInTresse: readonly number[] = []): Promise<HTMLElement> {
  // Must precede the first `inject`, since the testing module can no longer be configured once it
  // has been instantiated.
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(engine),
      provideRouter([{ path: 'show-photo', component: ShowPhotoPage }]),
      { provide: PHOTO_SHARER, useValue: { share: vi.fn() } },
    ],
  });
  await TestBed.inject(DbService).started;
  // Filed before the navigation, so the page finds the category already filled when it opens.
  if (filedInTresse.length) await TestBed.inject(CollectionStore).fileMany(filedInTresse, TRESSE);
  harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(`/show-photo?${query}`, ShowPhotoPage);
  return harness.routeNativeElement!;
}

/** The slides in the page, as item ids, and the one shown. */
function slides(viewer: HTMLElement) {
  const all = Array.from(viewer.querySelectorAll<HTMLElement>('swiper-slide'));
  // With no active slide yet, `active` is NaN, which matches no expected id, so `until` keeps
  // trying.
  return {
    ids: all.map((slide) => Number(slide.dataset['id'])),
    active: Number(viewer.querySelector<HTMLElement>('swiper-slide.swiper-slide-active')?.dataset['id']),
  };
}

/** The messages of the toasts on screen. */
const toasts = () => Array.from(document.querySelectorAll('ion-toast')).map((toast) => toast.message);

const slide = (viewer: HTMLElement, id: number) => viewer.querySelector<HTMLElement>(`swiper-slide[data-id="${id}"]`)!;

/** Waits for what the store's answers and the carousel's frames bring to the screen. */
async function until(assertion: () => void): Promise<void> {
  // Change detection runs on each attempt, because the assertion reads the DOM and would otherwise
  // see an old rendering. If it never holds, the last failure is what the test reports.
  await vi.waitFor(() => {
    harness.detectChanges();
    assertion();
  });
}

beforeEach(() => {
  engine = new NodeSqlEngine();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // jsdom lays nothing out: the carousel measures a phone's screen.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
});

afterEach(() => {
  // Overlays are attached to the document, outside the page's own element. Left there, they would
  // be found by the next test's `document.querySelector`.
  document.querySelectorAll('ion-action-sheet, ion-toast').forEach((overlay) => overlay.remove());
  TestBed.resetTestingModule();
  engine.closeAll();
  vi.restoreAllMocks();
});

/**
 * Declared below `openViewer` without harm: the function runs inside the tests, after the whole
 * module has been evaluated.
 */
const TRESSE = 1;

describe('ShowPhotoPage', () => {
  // In the catalogue, photo 12 comes with three neighbours on each side, 9 to 15. In the category
  // the photos were filed as 30, 5, 12 but are shown as 5, 12, 30, which puts 12 second of three.
  it.each([
    {
      filter: 'the whole catalogue',
      filed: [],
      query: 'id=12&categorie=all',
      ids: [9, 10, 11, 12, 13, 14, 15],
      position: '12 / 844',
    },
    {
      filter: 'a category',
      filed: [30, 5, 12],
      query: `id=12&categorie=${TRESSE}`,
      ids: [5, 12, 30],
      position: '2 / 3',
    },
  ])('shows the photo asked for among its neighbours in $filter', async ({ filed, query, ids, position }) => {
    const viewer = await openViewer(query, filed);
    await until(() => expect(slides(viewer)).toEqual({ ids, active: 12 }));

    const shown = slide(viewer, 12);
    expect(shown.inert).toBe(false);
    expect(shown.querySelector('img')?.getAttribute('src')).toBe('../assets/images/12.jpg');
    expect(shown.querySelector('img')?.alt).toBe('Hairstyle photo 12');
    // The next photo is in the page, out of reach of the keyboard until it slides in.
    const next = slide(viewer, ids[ids.indexOf(12) + 1]!);
    // This neighbour is 13 in the catalogue and 30 in the category.
    expect(next.querySelector('img')?.alt).toBe(`Hairstyle photo ${next.dataset['id']}`);
    expect(next.inert).toBe(true);
    await until(() => expect(viewer.querySelector('.position')?.textContent?.trim()).toBe(position));
  });

  it('files the photo from its heart into the category picked, shows it filled, and says so with an Undo', async () => {
    const viewer = await openViewer('id=12&categorie=all');
    await until(() => expect(slides(viewer).active).toBe(12));
    // A function, so that each call reads the icon as it is at that moment.
    const heart = () => slide(viewer, 12).querySelector('.coeur ion-icon')?.getAttribute('name');
    expect(heart()).toBe('heart-outline');

    slide(viewer, 12).querySelector<HTMLElement>('.coeur')!.click();
    await until(() => expect(document.querySelector('ion-action-sheet')).not.toBeNull());
    const options = Array.from(document.querySelectorAll<HTMLElement>('ion-action-sheet button[role="radio"]'));
    // Checks the order as well: the entry for a new category comes before the existing ones.
    expect(options.map((option) => option.textContent?.trim())).toEqual(['New category…', 'Coupe', 'Mèche', 'Tresse']);
    options.find((option) => option.textContent?.trim() === 'Tresse')!.click();

    await until(() => expect(toasts()).toEqual(['Data saved']));
    const toast = document.querySelector('ion-toast')!;
    // Comparing the whole array also proves that Undo is the toast's single button.
    expect(toast.buttons).toEqual([expect.objectContaining({ text: 'Undo' })]);
    await until(() => expect(heart()).toBe('heart'));
    expect(slide(viewer, 12).querySelector('.classements .puce')?.textContent?.trim()).toBe('Tresse');
    // Asks the store too, since the heart and the chip only show what the page believes.
    expect((await TestBed.inject(CollectionStore).categoriesOf(12)).map((c) => c.id_categorie)).toEqual([TRESSE]);
  });

  it('undoes the filing from the toast within its window, and the toast goes by itself when the window ends', async () => {
    const viewer = await openViewer('id=12&categorie=all');
    await until(() => expect(slides(viewer).active).toBe(12));
    const collections = TestBed.inject(CollectionStore);
    const heart = () => slide(viewer, 12).querySelector('.coeur ion-icon')?.getAttribute('name');
    // Used twice below: once to undo the filing, once to let the toast run out.
    const fileInTresse = async () => {
      slide(viewer, 12).querySelector<HTMLElement>('.coeur')!.click();
      await until(() => expect(document.querySelector('ion-action-sheet button[role="radio"]')).not.toBeNull());
      const options = Array.from(document.querySelectorAll<HTMLElement>('ion-action-sheet button[role="radio"]'));
      options.find((option) => option.textContent?.trim() === 'Tresse')!.click();
      await until(() => expect(toasts()).toEqual(['Data saved']));
    };

    await fileInTresse();
    // The toast draws its buttons in its shadow root, which a query on the document does not
    // reach.
    document.querySelector('ion-toast')!.shadowRoot!.querySelector<HTMLElement>('button.toast-button')!.click();
    await until(() => expect(heart()).toBe('heart-outline'));
    expect(await collections.categoriesOf(12)).toEqual([]);
    // The first toast has to be gone before the second filing, or the wait for 'Data saved' would
    // be met by the old one.
    await until(() => expect(toasts()).toEqual([]));

    // Installed before the filing, so the toast's countdown is set on the fake clock. Naming two
    // functions leaves the other timing sources real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await fileInTresse();
      // The toast must still be there after 4900 ms and gone once 200 more have passed, 5100 in
      // all, which brackets the end of its window.
      await vi.advanceTimersByTimeAsync(4900);
      expect(toasts()).toEqual(['Data saved']);
      await vi.advanceTimersByTimeAsync(200);
      await until(() => expect(toasts()).toEqual([]));
    } finally {
      // In a `finally` because `restoreAllMocks` does not bring the real timers back; a failed
      // assertion would otherwise leave the fake ones to later tests.
      vi.useRealTimers();
    }
    // A toast that runs out is not an Undo: the link is still in the store.
    expect((await collections.categoriesOf(12)).map((c) => c.id_categorie)).toEqual([TRESSE]);
    expect(heart()).toBe('heart');
  });
});
