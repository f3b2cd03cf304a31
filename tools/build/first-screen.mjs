// Writes the gallery's first screen into the built index.html, so photos are on
// screen before any of the app's code has run. Everything in it comes from the
// build itself: the photos are the seed's first page, the texts the shipped
// dictionaries, the icons the ones the live screen draws. The live gallery
// takes its place once its own first page has painted (core/first-screen-handover.ts).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { recordInServiceWorker, sha1 } from './service-worker-manifest.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ICONS = join(ROOT, 'node_modules/ionicons/dist/svg');
/** One page of the gallery, as the live screen asks for it. */
const FIRST_PAGE = 30;
/** The live grid's rule for its columns (grid-rows.ts): its widest cell, the phone width a density is
 * chosen on, the lines that must fit, the gap, and the header and tab bar around the grid. */
const MAX_CELL_WIDTH_PX = 240;
const PHONE_GRID_WIDTH_PX = 440;
const MIN_FULL_ROWS = 2;
const GRID_GAP_PX = 4;
const GRID_CHROME_PX = 113;
/** The first screen's header, above its first line. */
const GRID_TOP_PX = 56;
/** Where the plugin's web store keeps the chosen photos a line (core/grid-density.ts). */
const STORED_DENSITY_KEY = 'CapacitorStorage.gridColumns';
/** Rows a tall phone shows at once: fetched at once, the first row first. */
const EAGER_ROWS = 5;
const LANGUAGES = ['en', 'fr'];
/** Where the plugin's web store keeps the chosen language. */
const STORED_LANGUAGE_KEY = 'CapacitorStorage.appLanguage';
/** The viewer's toolbar, above its photo box (show-photo.page.scss). */
const VIEWER_TOOLBAR_PX = 56;
const APP_STYLES = /<link rel="stylesheet" href="(styles-[A-Z0-9]+\.css)"[^>]*>/;

/** @typedef {Record<string, string>} Dictionary */
/** @typedef {Record<string, Dictionary>} Dictionaries */
/** @typedef {{ id: number, url: string }} Photo */

/** @type {Record<string, string>} */
const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** @param {unknown} text */
const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);

/**
 * The first page of photos, as the gallery's own statement orders them, read from the seed by the app's engine.
 * @param {string} seedFile
 * @returns {Promise<Photo[]>}
 */
export async function firstPage(seedFile, count = FIRST_PAGE) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  const { capi } = sqlite3;
  const pointer = /** @type {number} */ (db.pointer);
  // The seed quotes its texts with double quotes, which the app's engine accepts too.
  capi.sqlite3_db_config(pointer, capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
  capi.sqlite3_db_config(pointer, capi.SQLITE_DBCONFIG_DQS_DDL, 1, 0);
  try {
    db.exec(readFileSync(seedFile, 'utf8'));
    const rows = db.selectObjects('SELECT id_coiffure AS id, url FROM coiffure ORDER BY id_coiffure ASC LIMIT ?', [
      count,
    ]);
    return rows.map(({ id, url }) => ({ id: Number(id), url: typeof url === 'string' ? url : '' }));
  } finally {
    db.close();
  }
}

/**
 * How many photos the seed holds: the viewer's position reads "5 / this".
 * @param {string} seedFile
 */
export async function catalogueSize(seedFile) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  const { capi } = sqlite3;
  const pointer = /** @type {number} */ (db.pointer);
  capi.sqlite3_db_config(pointer, capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
  capi.sqlite3_db_config(pointer, capi.SQLITE_DBCONFIG_DQS_DDL, 1, 0);
  try {
    db.exec(readFileSync(seedFile, 'utf8'));
    return Number(db.selectValue('SELECT count(*) FROM coiffure'));
  } finally {
    db.close();
  }
}

/** @param {string} name */
function icon(name) {
  return readFileSync(join(ICONS, `${name}.svg`), 'utf8')
    .replace(/ class="ionicon"/, '')
    .replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
}

/**
 * Both languages' texts; the start script shows the one the app will start in.
 * @param {Dictionaries} dictionaries
 * @param {string} key
 */
const texts = (dictionaries, key) =>
  LANGUAGES.map((lang) => `<span class="fs-${lang}">${escapeHtml(dictionaries[lang]?.[key] ?? key)}</span>`).join('');

// Light, then the dark palette's colours as the live screen draws them there (Ionic's dark toolbar, page
// and tab bar under the app's rose), so a start in either palette changes nothing at the swap.
const STYLE = `
#first-screen{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;background:#fff;overflow:hidden;color:#424242;font-family:Roboto,"Helvetica Neue",sans-serif}
html.fs-away #first-screen,#first-screen .fs-fr,html[lang=fr] #first-screen .fs-en,.fs-stage .fs-fr,html[lang=fr] .fs-stage .fs-en{display:none}
html[lang=fr] #first-screen .fs-fr,html[lang=fr] .fs-stage .fs-fr{display:inline}
#first-screen svg,.fs-stage svg{width:1em;height:1em;fill:currentColor;stroke:currentColor}
.fs-bar{flex:none;color:#424242;display:flex;align-items:center;height:56px;padding:0 4px;box-sizing:border-box;position:relative;z-index:1;box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
.fs-menu{display:flex;align-items:center;justify-content:center;width:48px;height:48px;font-size:24px}
#first-screen .fs-menu,.fs-select{transform:translateZ(0)}
.fs-filter{display:flex;align-items:center;gap:4px;font-weight:500;font-size:16px;line-height:18px}
#first-screen .fs-filter svg{width:13px;height:16px}
.fs-filter svg{color:#808080}
.fs-select{display:flex;align-items:center;height:44px;margin:0 2px 0 auto;padding:0 8px;font-size:14px;font-weight:500;letter-spacing:.06em;line-height:14px;text-transform:uppercase;text-rendering:auto}
.fs-grid{flex:1;overflow:hidden;margin-bottom:57px}
.fs-row{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:4px;padding:2px 4px;box-sizing:border-box;height:calc((100vw - 16px)*4/9 + 4px);height:round(down,calc((100vw - 16px)*4/9 + 4px),1px)}
.fs-cell{display:block;padding:0;border:0;border-radius:6px;overflow:hidden;background:linear-gradient(160deg,#f4ecf0,#e6d8df);cursor:pointer}
.fs-cell img{display:block;width:100%;height:100%;object-fit:cover}
.fs-cell.fs-pressed{opacity:.6}
.fs-stage{position:fixed;inset:0;z-index:2;background:#000;color:#fff;font-family:Roboto,"Helvetica Neue",sans-serif}
.fs-stage:not(#fs-viewer){display:none}
.fs-slide.fs-at{scroll-initial-target:nearest}
.fs-stage .fs-bar{color:#fff;gap:20px;box-shadow:none}
.fs-stage .fs-title{font-size:20px;font-weight:500;letter-spacing:.0125em}
.fs-strip{position:absolute;inset:${VIEWER_TOOLBAR_PX}px 0 0;display:flex;overflow:auto hidden;scroll-snap-type:x mandatory;scrollbar-width:none;overscroll-behavior:contain;touch-action:pan-x}
.fs-slide{flex:none;width:100%;display:flex;align-items:center;justify-content:center;container-type:size;content-visibility:auto;scroll-snap-align:center;scroll-snap-stop:always}
.fs-scene{position:relative;width:min(100cqw,75cqh);aspect-ratio:3/4}
.fs-scene img{display:block;width:100%;height:100%;object-fit:cover;background:linear-gradient(160deg,#2a2327,#1f1a1d)}
.fs-controls{position:absolute;inset:auto 0 100%;display:flex;align-items:center;justify-content:space-between;padding:0 4px 4px}
.fs-controls span{display:flex}
.fs-controls [data-control]{display:flex;align-items:center;justify-content:center;width:64px;height:64px;cursor:pointer}
.fs-controls [data-control=file]{color:#ff6b81;font-size:48px}
.fs-controls [data-control=favourite]{color:#ffd166;font-size:36px}
.fs-controls [data-control=share]{color:#fff;font-size:28px}
.fs-position{position:absolute;bottom:8px;left:50%;z-index:2;transform:translateX(-50%);margin:0;padding:2px 10px;border-radius:12px;background:rgb(0 0 0/55%);color:#fff;font-size:13px;white-space:nowrap;font-variant-numeric:tabular-nums;pointer-events:none}
.fs-position:empty{display:none}
.fs-tabs{position:absolute;inset:auto 0 0;display:flex;justify-content:center;height:56px;box-sizing:content-box;background:#fff;border-top:1px solid #e0d6db}
.fs-tab{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;flex:1;max-width:168px;font-size:12px;line-height:15px;letter-spacing:.03em;color:#595959}
.fs-tab svg{font-size:22px}
.fs-tab.fs-selected{color:#8e3b62}
.ion-palette-dark #first-screen{background:#121212;color:#fff}
.ion-palette-dark #first-screen .fs-bar{background:#1f1f1f;color:#fff}
.ion-palette-dark .fs-filter svg{color:#898989}
.ion-palette-dark .fs-cell{background:linear-gradient(160deg,#2a2327,#1f1a1d)}
.ion-palette-dark .fs-tabs{background:#1f1f1f;border-top-color:#363636}
.ion-palette-dark .fs-tab{color:#acacac}
.ion-palette-dark .fs-tab.fs-selected{color:#f0a6c8}
`
  .trim()
  .replace(/\n/g, '');

/**
 * The first screen's markup; it works with no script at all (in English).
 * @param {{ photos: Photo[], dictionaries: Dictionaries }} build
 */
export function firstScreenHtml({ photos, dictionaries }) {
  const rows = [];
  for (let start = 0; start < photos.length; start += 3) {
    const row = photos.slice(start, start + 3).map(({ id, url }, column) => {
      const index = start + column;
      const eager = index < EAGER_ROWS * 3;
      const alt = (dictionaries['en']?.['PHOTO_ALT'] ?? '').replace('{{id}}', String(id));
      return (
        `<button type="button" class="fs-cell" data-id="${escapeHtml(id)}">` +
        `<img src="assets/images/${escapeHtml(url)}" alt="${escapeHtml(alt)}" width="300" height="400" ` +
        `loading="${eager ? 'eager' : 'lazy'}"${index < 3 ? ' fetchpriority="high"' : ''} decoding="async"></button>`
      );
    });
    rows.push(`<div class="fs-row">${row.join('')}</div>`);
  }
  return (
    `<div id="first-screen"><style>${STYLE}</style>` +
    `<div class="fs-bar"><span class="fs-menu" data-tap="menu">${icon('menu-sharp')}</span>` +
    `<span class="fs-filter" data-tap="filter">${texts(dictionaries, 'ALL_LISTS')}${icon('caret-down-sharp')}</span>` +
    `<span class="fs-select" data-tap="select">${texts(dictionaries, 'SELECT')}</span></div>` +
    `<div class="fs-grid">${rows.join('')}</div>` +
    `<div class="fs-tabs"><span class="fs-tab fs-selected" data-tap="tab:home">${icon('home-outline')}${texts(dictionaries, 'HOME')}</span>` +
    `<span class="fs-tab" data-tap="tab:about">${icon('briefcase-outline')}${texts(dictionaries, 'ABOUT')}</span></div></div>`
  );
}

/**
 * Runs before the first screen is parsed: picks the start language as the app
 * does (stored choice, else the phone's French, else English), hides the
 * gallery on a start at another screen, and remembers what the user taps (a
 * photo, which opens at once in a viewer of its own that swipes, a tab, the
 * menu or the filter), which the app carries out once it is up.
 */
/** @param {{ dictionaries: Dictionaries, total?: number }} build */
export function startScript({ dictionaries, total = 0 }) {
  const alts = Object.fromEntries(LANGUAGES.map((lang) => [lang, dictionaries[lang]?.['PHOTO_ALT'] ?? '']));
  const viewerBar = `<span class="fs-menu">${icon('arrow-back-sharp')}</span><span class="fs-title">${texts(dictionaries, 'HOME')}</span>`;
  // The viewer's controls over each photo, as the app's draws them for a photo in no category; each
  // icon drawn once and used by every photo.
  const symbol = (/** @type {string} */ name) =>
    icon(name)
      .replace(/<svg [^>]*viewBox="([^"]+)"[^>]*>/, `<symbol id="fs-icon-${name}" viewBox="$1">`)
      .replace('</svg>', '</symbol>');
  const icons = `<svg aria-hidden="true" style="display:none">${['heart-outline', 'star-outline', 'share-social-outline'].map(symbol).join('')}</svg>`;
  const use = (/** @type {string} */ name) =>
    `<svg aria-hidden="true" focusable="false"><use href="#fs-icon-${name}"/></svg>`;
  const controls =
    `<div class="fs-controls"><span><span data-control="file">${use('heart-outline')}</span>` +
    `<span data-control="favourite">${use('star-outline')}</span></span>` +
    `<span data-control="share">${use('share-social-outline')}</span></div>`;
  return (
    `(() => {
  const html = document.documentElement;
  // Only the gallery's own addresses: any other screen would sit under a picture of the gallery.
  if (!/^\\/(principal(\\/home)?\\/?)?$/.test(location.pathname)) {
    html.classList.add('fs-away');
    return;
  }
  let stored = null;
  let density = 3;
  try {
    stored = localStorage.getItem(${JSON.stringify(STORED_LANGUAGE_KEY)});
    const chosen = Number(localStorage.getItem(${JSON.stringify(STORED_DENSITY_KEY)}));
    if (Number.isInteger(chosen) && chosen >= 2 && chosen <= 5) density = chosen;
  } catch {}
  // The built screen is drawn in lines of three, as a phone in portrait shows the gallery, in either
  // palette (its styles follow the class the theme's script has just set). Where the live grid takes
  // another number of columns (the user chose another, the screen is wide, or two lines of three
  // would not fit its height), only the live screen is shown: no change at the swap.
  const gap = ${GRID_GAP_PX};
  const byWidth = Math.round((innerWidth - gap) / ((${PHONE_GRID_WIDTH_PX} - gap) / density));
  const fitsHeight = ((innerHeight - ${GRID_CHROME_PX} - ${MIN_FULL_ROWS + 1} * gap) / ${MIN_FULL_ROWS}) * 3 / 4;
  const widest = Math.max(1, Math.min(${MAX_CELL_WIDTH_PX}, fitsHeight));
  const columns = Math.max(density, byWidth, Math.ceil((innerWidth - gap) / (widest + gap)));
  if (columns !== 3) html.classList.add('fs-away');
  // Lines below the screen are never seen (the first screen does not scroll): left out of the
  // layout, their photos are not fetched alongside the ones on screen.
  const rowHeight = ((innerWidth - 16) * 4) / 9 + 4;
  const shown = Math.max(1, Math.ceil((innerHeight - ${GRID_TOP_PX}) / rowHeight));
  const rows = document.createElement('style');
  rows.textContent = '#first-screen .fs-row:nth-child(n+' + (shown + 1) + '){display:none}';
  document.head.append(rows);
  const lang = stored === 'fr' || stored === 'en' ? stored : (navigator.language || '').toLowerCase().startsWith('fr') ? 'fr' : 'en';
  html.lang = lang;
  const alts = ${JSON.stringify(alts)};
  // Once parsed, before any deferred script runs.
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    for (const cell of document.querySelectorAll('#first-screen .fs-cell')) {
      cell.firstElementChild.alt = alts[lang].replace('{{id}}', cell.dataset.id);
    }
  });
  // Each tap is remembered (the latest only) for the app to carry out once it can
  // (core/first-screen-taps.ts); the app hears the later ones as they come.
  const remember = (tap) => {
    const shell = document.getElementById('first-screen');
    if (shell && tap) shell.dataset.pendingTap = tap;
    else if (shell) delete shell.dataset.pendingTap;
    document.dispatchEvent(new CustomEvent('first-screen-tap', { detail: tap }));
  };
  // A tapped photo opens at once in a viewer of plain elements, laid out as the app's own (its
  // toolbar, then the photo as large as fits, 3:4, centred), that swipes natively through the first
  // screen's photos until the app's viewer takes over at the photo shown (data-id). Each photo's
  // large file takes over from the small one once decoded. It has a history entry, so Back closes it.
  // It is built, not shown, once the first screen has painted, so that a tap only shows it, with no
  // element made and no layout forced, on the next frame: the photo is large at once.
  let stage = null;
  let strip = null;
  let cells = [];
  let ready = -1;
  const large = (slide) => {
    const photo = slide && slide.firstElementChild.firstElementChild;
    if (!photo || photo.dataset.large) return;
    photo.dataset.large = '1';
    const file = new Image();
    file.src = photo.getAttribute('src').replace('assets/images/', 'assets/images/large/');
    file.decode().then(() => (photo.src = file.src), () => {});
  };
  const nearby = (slide) => [slide.previousElementSibling, slide, slide.nextElementSibling].forEach(large);
  const up = () => !!stage && stage.isConnected && stage.id === 'fs-viewer';
  const total = ${JSON.stringify(total)};
  // Where the photo shown is in the whole catalogue, which begins with the first screen's photos.
  const place = (slide) => {
    const at = [...strip.children].indexOf(slide) + 1;
    stage.querySelector('.fs-position').textContent = total && at ? at + ' / ' + total : '';
  };
  // A control tapped on a photo, for the app's viewer to carry out once it has taken over; a later
  // photo swiped to, or Back, forgets it.
  const rememberControl = (tap) => {
    const shell = document.getElementById('first-screen');
    if (shell && tap) shell.dataset.pendingControl = tap;
    else if (shell) delete shell.dataset.pendingControl;
    document.dispatchEvent(new CustomEvent('first-screen-control', { detail: tap }));
  };
  const build = () => {
    const shell = document.getElementById('first-screen');
    if ((stage && stage.isConnected) || !shell || html.classList.contains('fs-away')) return;
    cells = [...shell.querySelectorAll('.fs-cell')];
    stage = document.createElement('div');
    stage.className = 'fs-stage';
    stage.setAttribute('aria-hidden', 'true');
    stage.innerHTML = ${JSON.stringify(`${icons}<div class="fs-bar">${viewerBar}</div><p class="fs-position"></p><div class="fs-strip"></div>`)};
    // Its own copy of the styles: the app may take the first screen away while it is still up.
    stage.prepend(shell.querySelector('style').cloneNode(true));
    strip = stage.lastChild;
    // Only the photos on the first screen, which it has fetched already, are fetched before they are near.
    strip.innerHTML = cells
      .map((other, index) => '<div class="fs-slide" data-id="' + other.dataset.id + '"><div class="fs-scene"><img alt="" src="' + other.firstElementChild.getAttribute('src') + '"' + (index >= shown * 3 ? ' loading="lazy"' : '') + '>' + ${JSON.stringify(controls)} + '</div></div>')
      .join('');
    document.body.append(stage);
    ready = -1;
    strip.addEventListener('scroll', () => {
      if (!up()) return;
      const slide = strip.children[Math.round(strip.scrollLeft / innerWidth)];
      if (!slide || slide.dataset.id === stage.dataset.id) return;
      stage.dataset.id = slide.dataset.id;
      nearby(slide);
      place(slide);
      if (document.getElementById('first-screen')?.dataset.pendingControl) rememberControl('');
      const shell = document.getElementById('first-screen');
      if (shell && shell.dataset.pendingTap) shell.dataset.pendingTap = 'photo:' + slide.dataset.id;
      document.dispatchEvent(new CustomEvent('first-screen-swipe', { detail: slide.dataset.id }));
    }, { passive: true });
    // A finger on the strip: the app's viewer waits for it to lift and the strip to settle.
    for (const [type, on] of [['touchstart', true], ['touchend', false], ['touchcancel', false]])
      strip.addEventListener(type, () => stage.classList.toggle('fs-touched', on), { passive: true });
  };
  // The photo tapped is where the strip starts once shown: no scroll position set, no layout forced.
  const prepare = (cell) => {
    build();
    const at = cells.indexOf(cell);
    if (at < 0 || up()) return at;
    if (ready !== at) {
      strip.children[ready]?.classList.remove('fs-at');
      strip.children[at].classList.add('fs-at');
    }
    ready = at;
    return at;
  };
  const open = (cell) => {
    const at = prepare(cell);
    if (at < 0 || up()) return;
    const slide = strip.children[at];
    stage.dataset.id = cell.dataset.id;
    stage.id = 'fs-viewer';
    nearby(slide);
    place(slide);
    // Once the app has navigated, the viewer it opens at once has the entry Back leaves.
    if (!document.getElementById('first-screen')?.hasAttribute('data-app-navigated')) history.pushState({ firstScreenViewer: true }, '');
  };
  document.addEventListener('readystatechange', () => {
    // Ahead of the app's code waiting to run, so that it is there for a tap on the first photos shown.
    const soon = (task) => (globalThis.scheduler?.postTask ? scheduler.postTask(task, { priority: 'user-blocking' }) : setTimeout(task));
    if (document.readyState === 'interactive') requestAnimationFrame(() => soon(build));
  });
  document.addEventListener('pointerdown', (event) => {
    const cell = event.target instanceof Element && event.target.closest('#first-screen .fs-cell');
    if (cell) prepare(cell);
  }, { passive: true });
  // Back (the phone's, the arrow, Escape) puts the first screen back, the photo shown focused, as the
  // app's viewer does, and forgets the tap.
  addEventListener('popstate', () => {
    if (!up()) return;
    stage.removeAttribute('id');
    stage.classList.remove('fs-touched');
    for (const cell of document.querySelectorAll('#first-screen .fs-pressed')) cell.classList.remove('fs-pressed');
    document.querySelector('#first-screen [data-id="' + stage.dataset.id + '"]')?.focus({ preventScroll: true });
    rememberControl('');
    remember('');
  });
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (up() && target && target.closest('#fs-viewer .fs-menu')) return history.back();
    const pressed = up() && target && target.closest('#fs-viewer [data-control]');
    if (pressed) return rememberControl(pressed.dataset.control + ':' + pressed.closest('.fs-slide').dataset.id);
    const shell = target && target.closest('#first-screen');
    if (!shell) return;
    const cell = target.closest('.fs-cell');
    if (cell) {
      for (const other of shell.querySelectorAll('.fs-pressed')) other.classList.remove('fs-pressed');
      cell.classList.add('fs-pressed');
      open(cell);
      remember('photo:' + cell.dataset.id);
      return;
    }
    const control = target.closest('[data-tap]');
    if (!control) return;
    if (control.classList.contains('fs-tab')) {
      for (const tab of shell.querySelectorAll('.fs-tab')) tab.classList.toggle('fs-selected', tab === control);
    }
    remember(control.dataset.tap);
  });
  // Before the app's viewer hears them: Escape goes back, the arrows swipe.
  document.addEventListener('keydown', (event) => {
    if (!up()) return;
    const step = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
    if (step) strip.scrollBy({ left: step * innerWidth, behavior: 'smooth' });
    if (event.key !== 'Escape') return;
    event.preventDefault();
    history.back();
  });
})();
`
      // Shipped without its comments and indentation: every byte of it comes before the first paint.
      .replace(/^\s*\/\/.*\n/gm, '')
      .replace(/^\s+/gm, '')
  );
}

/**
 * Puts the first screen into the build at `dist` (its browser folder) and keeps the service worker's manifest true.
 * @param {string} dist
 */
export async function writeFirstScreen(dist) {
  const indexFile = join(dist, 'index.html');
  let index = readFileSync(indexFile, 'utf8');
  if (index.includes('id="first-screen"')) return; // already there
  /** @type {Dictionaries} */
  const dictionaries = Object.fromEntries(
    LANGUAGES.map((lang) => [
      lang,
      /** @type {Dictionary} */ (JSON.parse(readFileSync(join(dist, `assets/i18n/${lang}.json`), 'utf8'))),
    ]),
  );
  const photos = await firstPage(join(dist, 'assets/coiffure.sql'));
  const total = await catalogueSize(join(dist, 'assets/coiffure.sql'));

  const script = startScript({ dictionaries, total });
  const scriptName = `first-screen-${sha1(script).slice(0, 8).toUpperCase()}.js`;
  writeFileSync(join(dist, scriptName), script);

  // The app's stylesheet moves below the first screen: it then holds back only what comes after it.
  const styles = APP_STYLES.exec(index);
  if (styles) index = index.replace(styles[0], '');
  index = index
    .replace('</head>', `  <script src="${scriptName}"></script>\n  </head>`)
    .replace(/<body>/, `<body>\n    ${firstScreenHtml({ photos, dictionaries })}\n    ${styles ? styles[0] : ''}`);
  writeFileSync(indexFile, index);

  recordInServiceWorker(dist, [scriptName]);
}
