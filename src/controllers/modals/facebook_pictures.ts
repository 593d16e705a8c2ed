// FacebookPictures: the user chooses up to a limit of photos from their own Facebook albums, across
// albums, and the caller gets them once confirmed. One picker at a time: the service holds the run
// (its selection, cursors, limit and callback); FacebookPicturesCtrl is what the modal's layout shows:
// the album list and the photo grid of one album, on two pages that slide but cannot be swiped.
import { Translate } from '../../app/localisation/translate';
import type { Container } from '../../framework/container';
import { Overlays, type ModalContext, type ModalController } from '../../framework/overlays';
import { FacebookSdk, KeyValueStore } from '../../platform/ports';
import { LOCALE_KEY } from '../../app/localisation/language';
import { keepRaw, observable } from '../../framework/reactivity';
import { Clock, TimerGroup } from '../../services/polling/clock';
import {
  ALBUM_PERMISSIONS,
  choiceOf,
  firstAlbumsPath,
  firstPhotosPath,
  graphLocale,
  LOGIN_PERMISSIONS,
  nextAlbumsPath,
  nextPhotosPath,
  readAlbumPage,
  readPhotoPage,
  tileAddress,
  webAddress,
  type FacebookAlbum,
  type FacebookPhoto,
  type FacebookPictureChoice,
} from './facebook_graph';

export type { FacebookPictureChoice } from './facebook_graph';

export const FACEBOOK_PICTURES_LAYOUT = 'modals/facebook_pictures';
/** The sign-in is checked this long after `init`. */
export const SIGN_IN_CHECK_DELAY_MS = 300;
/** How long the pages take to slide. */
export const SLIDE_MS = 300;
/** After sliding to the album page, "cancel" shows this long later; after sliding to the photos, the back control. */
export const CANCEL_SHOWS_AFTER_MS = 100;
export const BACK_SHOWS_AFTER_MS = 300;

/** The modal's own state record, rebuilt by every `init`. */
export interface FacebookPicturesData {
  albums: FacebookAlbum[];
  /** The photos of the open album. */
  album: FacebookPhoto[];
  albumTitle: string;
  albumsLoaded: boolean;
  albumLoaded: boolean;
  albumIsActive: boolean;
  disableContent: boolean;
  noMoreAlbums: boolean;
  noMorePictures: boolean;
  totalSelectedImages: number;
  /** Which page's header control shows: "cancel" on the album page, the back control on the photos. */
  firstSlide: boolean;
  secondSlide: boolean;
}

function freshData(): FacebookPicturesData {
  return {
    albums: [],
    album: [],
    albumTitle: '',
    albumsLoaded: false,
    albumLoaded: false,
    albumIsActive: false,
    disableContent: true,
    noMoreAlbums: false,
    noMorePictures: false,
    totalSelectedImages: 0,
    firstSlide: true,
    secondSlide: false,
  };
}

export type FacebookPicturesCallback = (choices: FacebookPictureChoice[]) => void;

/** The open album, and which opening of it this is: replies for an earlier opening are dropped. */
interface OpenAlbum {
  readonly id: string;
  readonly opening: number;
}

/** One picker, from `init` until it is closed. */
export class FacebookPickerRun {
  /** The layout follows the run's own changes through these boxes. */
  readonly data: FacebookPicturesData = observable(freshData());
  private readonly view = observable({ page: 0 as 0 | 1, tileSize: 0 });
  /** Album id to photo id to choice; both in the order they were first chosen. */
  readonly selection = new Map<string, Map<string, FacebookPictureChoice>>();
  private openAlbum: OpenAlbum | null = null;
  private openings = 0;
  private albumCursor: string | null = null;
  private photoCursor: string | null = null;
  /** A page request is under way, or one failed (no further page is then asked for). */
  private albumsBusy = false;
  private photosBusy = false;
  private handedOver = false;
  private closed = false;
  private ctx: ModalContext<{ run: FacebookPickerRun }> | null = null;
  private readonly timers: TimerGroup;
  /** The header's pending switch, so that only the latest page change sets a control. */
  private readonly slideTimers: TimerGroup;

  constructor(
    private readonly c: Container,
    readonly limit: number,
    readonly locale: string,
    private readonly callback: FacebookPicturesCallback,
    private readonly ended: (run: FacebookPickerRun) => void,
  ) {
    this.timers = new TimerGroup(c.get(Clock));
    this.slideTimers = new TimerGroup(c.get(Clock));
    // Its controller is observed: the run itself stays plain, and shows through its boxes.
    keepRaw(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Which page shows: 0 the albums, 1 the photos of the open album. */
  get page(): 0 | 1 {
    return this.view.page;
  }

  /** The tiles' side in pixels; 0 until the modal's width is known. */
  get tileSize(): number {
    return this.view.tileSize;
  }

  private get sdk(): FacebookSdk {
    return this.c.get(FacebookSdk);
  }

  /** Checks the Facebook sign-in after the start's wait; opens the modal once signed in. */
  start(): void {
    this.timers.after(SIGN_IN_CHECK_DELAY_MS, () => {
      this.sdk.getLoginStatus().then(
        (answer) => (answer?.status === 'connected' ? this.openModal() : this.logIn()),
        () => this.logIn(),
      );
    });
  }

  private logIn(): void {
    if (this.closed) return;
    this.sdk.login(LOGIN_PERMISSIONS).then(
      () => this.openModal(),
      (e: unknown) => {
        console.log(`facebook pictures: no sign-in (${e instanceof Error ? e.message : 'refused'})`);
        this.close();
      },
    );
  }

  private openModal(): void {
    if (this.closed) return;
    this.c
      .get(Overlays)
      .modal({ controller: FacebookPicturesCtrl, layout: FACEBOOK_PICTURES_LAYOUT, params: { run: this } })
      .then(
        () => this.close(),
        (e: unknown) => {
          console.log(
            `facebook pictures: the modal did not open (${e instanceof Error ? e.message : 'unknown'})`,
          );
          this.close();
        },
      );
  }

  /** The modal's controller is built: the first album page is asked for. */
  attach(ctx: ModalContext<{ run: FacebookPickerRun }>): void {
    this.ctx = ctx;
    this.requestAlbums(null);
  }

  /** The modal's width in pixels, once laid out: three tiles to a row with their gaps. */
  measured(width: number): void {
    if (this.view.tileSize > 0 || !(width > 4)) return;
    this.view.tileSize = Math.floor((width - 4) / 3);
  }

  private requestAlbums(cursor: string | null): void {
    this.albumsBusy = true;
    const path = cursor === null ? firstAlbumsPath(this.locale) : nextAlbumsPath(cursor, this.locale);
    this.sdk.api(path, ALBUM_PERMISSIONS).then(
      (reply) => {
        if (this.closed) return;
        this.albumsBusy = false;
        const page = readAlbumPage(reply);
        if (page.items.length > 0) {
          if (cursor === null) this.data.albums = page.items;
          else this.data.albums.push(...page.items);
        }
        this.albumCursor = page.next;
        this.data.noMoreAlbums = page.next === null;
        if (cursor === null) {
          this.data.albumsLoaded = true;
          this.data.disableContent = false;
        }
      },
      (e: unknown) => {
        if (this.closed) return;
        console.log(
          `facebook pictures: an album page failed (${e instanceof Error ? e.message : 'unknown'})`,
        );
        // The first page's spinner stays, but cancel works; a later page's end mark keeps loading.
        if (cursor === null) this.data.disableContent = false;
      },
    );
  }

  /** The album list's end mark came into view. */
  loadMoreAlbums(): void {
    if (this.closed || this.data.noMoreAlbums || this.albumsBusy || this.albumCursor === null) return;
    this.requestAlbums(this.albumCursor);
  }

  gotoAlbum(album: FacebookAlbum): void {
    if (this.closed) return;
    this.photoCursor = null;
    this.data.album = [];
    this.openings += 1;
    const open: OpenAlbum = { id: album.id, opening: this.openings };
    this.openAlbum = open;
    this.photosBusy = false;
    this.data.albumTitle = album.name;
    this.data.albumIsActive = true;
    this.timers.after(0, () => {
      if (this.openAlbum !== open) return;
      this.slideTo(1);
      this.data.noMorePictures = true;
      this.requestPhotos(open, null);
    });
  }

  private requestPhotos(open: OpenAlbum, cursor: string | null): void {
    this.photosBusy = true;
    const path = cursor === null ? firstPhotosPath(open.id) : nextPhotosPath(open.id, cursor);
    this.sdk.api(path, []).then(
      (reply) => {
        // A page of an album that is no longer open belongs to no grid shown.
        if (this.closed || this.openAlbum !== open) return;
        this.photosBusy = false;
        this.data.albumLoaded = true;
        const page = readPhotoPage(reply, open.id);
        const chosen = this.selection.get(open.id);
        for (const photo of page.items) photo.selected = chosen?.has(photo.id) ?? false;
        if (page.items.length > 0) this.data.album.push(...page.items);
        this.photoCursor = page.next;
        this.data.noMorePictures = page.next === null;
      },
      (e: unknown) => {
        console.log(`facebook pictures: a photo page failed (${e instanceof Error ? e.message : 'unknown'})`);
      },
    );
  }

  /** The grid's end mark came into view. */
  loadMorePictures(): void {
    const open = this.openAlbum;
    if (this.closed || !open || this.data.noMorePictures || this.photosBusy || this.photoCursor === null)
      return;
    this.requestPhotos(open, this.photoCursor);
  }

  /** The tile's picture, for an http(s) address only; null draws an empty tile. */
  tileOf(photo: FacebookPhoto): string | null {
    return webAddress(tileAddress(photo));
  }

  isChosen(photo: FacebookPhoto): boolean {
    return this.selection.get(photo.albumId)?.has(photo.id) ?? false;
  }

  imageClicked(photo: FacebookPhoto): void {
    if (this.closed || this.handedOver) return;
    const choice = choiceOf(photo);
    // A photo without any size has nothing to send: its tile does nothing.
    if (!choice) return;
    const chosen = this.isChosen(photo);
    if (!chosen && this.data.totalSelectedImages >= this.limit) {
      this.maxImagesDialog();
      return;
    }
    if (chosen) {
      this.selection.get(photo.albumId)?.delete(photo.id);
      photo.selected = false;
      this.data.totalSelectedImages -= 1;
    } else {
      let album = this.selection.get(photo.albumId);
      if (!album) {
        album = new Map();
        this.selection.set(photo.albumId, album);
      }
      album.set(photo.id, choice);
      photo.selected = true;
      this.data.totalSelectedImages += 1;
    }
    if (this.data.totalSelectedImages === this.limit && this.limit === 1) this.ok();
  }

  private maxImagesDialog(): void {
    const t = this.c.get(Translate);
    void this.c.get(Overlays).alert({
      title: t.t('alert.max_images_selected.title'),
      message: t.t('alert.max_images_selected.body'),
      button: t.t('alert.max_images_selected.ok'),
    });
  }

  get canConfirm(): boolean {
    return this.data.totalSelectedImages >= 1 && !this.handedOver && !this.closed;
  }

  /** Hands the choice over, album by album as each was first chosen from, and closes. Once. */
  ok(): void {
    if (!this.canConfirm) return;
    this.handedOver = true;
    const choices: FacebookPictureChoice[] = [];
    for (const album of this.selection.values())
      for (const choice of album.values()) choices.push({ ...choice });
    try {
      this.callback(choices);
    } catch (e) {
      console.log(`facebook pictures: the caller failed (${e instanceof Error ? e.message : 'unknown'})`);
    }
    this.closeModal();
  }

  /** "cancel": the modal goes, the selection and the state with it. */
  closeModal(): void {
    if (this.ctx) this.ctx.dismiss(undefined, 'close');
    else this.close();
  }

  goBack(): void {
    if (this.closed) return;
    // The album left is no longer open: a page still on its way for it is dropped.
    this.openAlbum = null;
    this.slideTo(0);
  }

  private slideTo(page: 0 | 1): void {
    this.view.page = page;
    this.pageChanged(page);
  }

  /** The header follows the page: the control of the page left goes at once, the other's comes later. */
  private pageChanged(page: 0 | 1): void {
    this.slideTimers.cancelAll();
    if (page === 0) {
      this.data.secondSlide = false;
      this.slideTimers.after(CANCEL_SHOWS_AFTER_MS, () => (this.data.firstSlide = true));
    } else {
      this.data.firstSlide = false;
      this.slideTimers.after(BACK_SHOWS_AFTER_MS, () => (this.data.secondSlide = true));
    }
  }

  /** However it ended: nothing more happens, and the service may start another picker. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.timers.cancelAll();
    this.slideTimers.cancelAll();
    this.selection.clear();
    this.openAlbum = null;
    this.ended(this);
  }
}

/** What the modal's layout shows; every action is the run's. */
export class FacebookPicturesCtrl implements ModalController {
  readonly run: FacebookPickerRun;

  constructor(
    _c: Container,
    private readonly ctx: ModalContext<{ run: FacebookPickerRun }>,
  ) {
    this.run = ctx.params.run;
  }

  get data(): FacebookPicturesData {
    return this.run.data;
  }

  init(): void {
    this.run.attach(this.ctx);
  }

  destroy(): void {
    this.run.close();
  }
}

export class FacebookPictures {
  private current: FacebookPickerRun | null = null;

  constructor(private readonly c: Container) {}

  /** True from `init` until the picker has closed. */
  get isBusy(): boolean {
    return this.current !== null;
  }

  /**
   * Starts a picker for the caller's screen: up to `limit` photos, handed to `callback` once when the
   * user confirms, never when they cancel or the sign-in fails. Nothing while a picker is starting or open.
   */
  init(_caller: unknown, limit: number, callback: FacebookPicturesCallback): void {
    if (this.current) return;
    const locale = graphLocale(this.c.get(KeyValueStore).get(LOCALE_KEY));
    const run = new FacebookPickerRun(this.c, limit, locale, callback, (ended) => {
      if (this.current === ended) this.current = null;
    });
    this.current = run;
    run.start();
  }

  /** The run under way, for the modals page and the tests. */
  get run(): FacebookPickerRun | null {
    return this.current;
  }
}
