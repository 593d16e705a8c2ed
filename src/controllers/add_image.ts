// The picture composer: pictures come from the camera or the photo library (a source opened without
// a picture fills the empty list, one opened on a picture replaces it), each with its date, caption
// and hashtags, or all with the last one's; Save sends them one after another, each an image
// content of its own, under a progress strip, and a failure keeps the pictures still to send.
import type { Container } from '../framework/container';
import { keepRaw, rawOf } from '../framework/reactivity';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { Overlays, type BlockingOverlay } from '../framework/overlays';
import { EventBus } from '../framework/event_bus';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateClock, DateUtils } from '../app/date_utils';
import { Navigation } from '../app/navigation';
import type { TranslationKey } from '../app/localisation/keys';
import { Translate } from '../app/localisation/translate';
import { APPS } from '../constants/config';
import { EVENTS } from '../constants/events';
import { ERROR_ALIAS } from '../constants/errors';
import {
  Camera,
  DateInput,
  Device,
  FacebookSdk,
  LocalFiles,
  PhotoLibrary,
  PictureReencoder,
  UnreadablePictureError,
  type PickedPicture,
} from '../platform/ports';
import { ContentData, type TaggedUser } from '../services/data/lines/content_data';
import { LinesData } from '../services/data/lines/lines_data';
import { UsersData } from '../services/data/account/users_data_service';
import { isUploadHandle, type Id } from '../services/data/handles';
import { apiError, CLIENT_ERROR_CODES } from '../services/http/request';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { tagData, untag, type TagPerson } from '../rules/tagging';
import {
  canSendPictures,
  creationInstant,
  hasDate,
  libraryAddress,
  pictureForm,
  redrawnBeforeUpload,
  runProgress,
  settingsSource,
  showablePicture,
} from '../rules/picture_composer';
import { ControllerWithLoadingAndTrackView } from './bases';
import { PhoneModal } from './modals/phone_modal';
import { TagFriends, type TagContacts } from './modals/tag_friends';
import { TagPeopleLists } from './modals/tag_people';
import { FacebookPictures, type FacebookPictureChoice } from './modals/facebook_pictures';
import { creationDay } from './modals/facebook_graph';

/** A picture chosen and not yet sent. */
export interface ImageDraft {
  /** Where the screen shows it from. */
  imageURI: string;
  /** What the upload sends. */
  imageURIToSend: string;
  /** "YYYY-MM-DD"; -1 once the date was cleared; absent while the picture has no date. */
  original_date?: string | -1;
  /** The day the picture's date input holds. */
  input_date?: string | null;
  caption?: string;
  tags: string[];
  tagged_users: TagPerson[];
  /** This picture's own copy of the lists the tag-people modal shows. */
  contacts: TagContacts;
  /** The server has created its content (`content_id`); only its tagged people are left to send. */
  content_sent_successfully?: boolean;
  content_id?: Id;
}

export type ImageSource = 'camera' | 'library' | 'facebook';

/** One source: its button on the empty screen, its entry in the change sheet, its event name. */
export interface ImageSourceEntry {
  readonly source: ImageSource;
  /** The button's text: a translation, or a name shown as it is written in every language. */
  readonly buttonKey?: TranslationKey;
  readonly buttonName?: string;
  readonly sheetKey: TranslationKey;
  /** The source's part of the events' names ("camera" in "button-add_image_from_camera"). */
  readonly eventName: string;
}

/** The sources in the order of the buttons and the sheet; further sources join at the end. */
export const IMAGE_SOURCES: readonly ImageSourceEntry[] = [
  {
    source: 'camera',
    buttonKey: 'new_image.phone_camera',
    sheetKey: 'image_source.action_sheet.camera',
    eventName: 'camera',
  },
  {
    source: 'library',
    buttonKey: 'new_image.phone_library',
    sheetKey: 'image_source.action_sheet.library',
    eventName: 'library',
  },
  {
    source: 'facebook',
    buttonName: 'Facebook',
    sheetKey: 'image_source.action_sheet.facebook',
    eventName: 'facebook',
  },
];

export const MAX_PICTURES = 10;
export const PICTURE_BOX = 2000;
export const PICTURE_QUALITY = 80;
export const SOURCE_SHEET_DELAY_MS = 100;
export const CAMERA_DELAY_MS = 100;
export const DATE_FOCUS_MS = 100;
export const NEXT_PICTURE_DELAY_MS = 100;
export const ONE_PICTURE_FINISH_MS = 1500;
export const LINE_READ_DELAY_MS = 500;
export const REFUSED_HIDE_MS = 500;
/** A Facebook choice is taken into the list this long after the picker hands it over. */
export const FACEBOOK_APPLY_DELAY_MS = 500;
/** A Facebook picture is written again at the highest JPEG quality. */
export const REDRAW_QUALITY = 1;
const DAY_MS = 24 * 60 * 60 * 1000;

interface AddImageData {
  images: ImageDraft[];
  numImages: number;
  same_settings: boolean;
  canSend: boolean;
  /** Shown on a date button while its picture has no date. */
  select_date_text: TranslationKey;
  progress: number;
  imagesSent: number;
  totalImagesSent: number;
  translationData: { current: number; total: number };
}

/** One Save's run over the list. */
interface Run {
  segment: number;
  /** Left while it went: it goes no further. */
  stopped: boolean;
  /** Pictures whose content the server created in this run. */
  created: number;
  announced: boolean;
}

/** What the layout lends the screen to move its scroll areas. */
export interface ComposerScroller {
  scrollToTop(animated: boolean): void;
  /** Scrolls the area with that handle (a picture's strip of tagged people) to its end. */
  scrollToEnd(handle: string): void;
}

/** The handle of the strip of tagged people of the picture at `index`. */
export function taggedUsersHandle(index: number): string {
  return `tagged_users_scroll${index}`;
}

function newDraft(): ImageDraft {
  return {
    imageURI: '',
    imageURIToSend: '',
    tags: [],
    tagged_users: [],
    contacts: { fromVayel: [], fromAgenda: [] },
  };
}

/** A picture with a new file: the date given (or none), and nothing of an earlier content kept. */
function takeFile(draft: ImageDraft, shown: string, toSend: string, day: string | null): void {
  draft.imageURI = shown;
  draft.imageURIToSend = toSend;
  if (day) {
    draft.original_date = day;
    draft.input_date = day;
  } else {
    delete draft.original_date;
    draft.input_date = null;
  }
  // The created content had the old picture: the new one is another content.
  delete draft.content_sent_successfully;
  delete draft.content_id;
}

export class AddImageCtrl extends ControllerWithLoadingAndTrackView<AddImageData> {
  /** The latest day a date input takes: tomorrow, from the screen's creation. */
  readonly maxdate: string;
  private scroller: ComposerScroller | null = null;
  private run: Run | null = null;
  /** A request of a run is out (an upload goes on even after the screen is left). */
  private sending = false;
  /** The address an upload is reading now; it is let go of only once that upload is over. */
  private uploadingAddress: string | null = null;
  /** Addresses no picture shows any more, waiting for the upload that reads one of them. */
  private toRelease = new Set<string>();
  /** The files Facebook pictures were redrawn into, until their upload has succeeded. */
  private readonly redrawn = new Set<string>();
  private picking = false;
  /** The friends and phone contacts the tag-people modal offers, prepared once for every picture. */
  private readonly tagging: TagPeopleLists;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.tagging = keepRaw(new TagPeopleLists(c, this.scope));
    this.maxdate = c.get(DateUtils).dayAt(c.get(DateClock).now() + DAY_MS);
    this.addData({
      images: [],
      numImages: 0,
      same_settings: false,
      canSend: false,
      select_date_text: 'select_date',
      progress: 0,
      imagesSent: 0,
      totalImagesSent: 0,
      translationData: { current: 1, total: 0 },
    });
    this.contentAtOnce();
  }

  // ---- what the layout reads ----

  /** The sources this build offers: Facebook only where the build has it. */
  get sources(): readonly ImageSourceEntry[] {
    const facebook = this.c.has(FacebookSdk) && this.c.get(FacebookSdk).available;
    return facebook ? IMAGE_SOURCES : IMAGE_SOURCES.filter((s) => s.source !== 'facebook');
  }

  get isTessor(): boolean {
    return this.c.get(AppName).isTessorApp();
  }

  /** The bar's text while it loads. */
  get loadingKey(): TranslationKey {
    return this.data.images.length > 0 ? 'loading.sending_images' : 'loading.sending';
  }

  /** Save shows while there are pictures, and is enabled by the rule unless a run is under way. */
  get saveEnabled(): boolean {
    return this.data.canSend && !this.sending && this.run === null;
  }

  /** Whether the picture at `index` shows its date, caption and hashtags. */
  showsSettings(index: number): boolean {
    return !this.data.same_settings || index === this.data.images.length - 1;
  }

  /** The life-vault app tags people on each picture, unless all go with the last one's settings. */
  get showsTagging(): boolean {
    return this.isTessor && !this.data.same_settings;
  }

  /** The tag button waits while the tag-people modal is open. */
  get tagButtonDisabled(): boolean {
    return this.c.get(TagFriends).modalIsOpen;
  }

  /** A created picture's date, caption and hashtags went with it: they can no longer change. */
  settingsLocked(image: ImageDraft): boolean {
    return image.content_sent_successfully === true;
  }

  /** The picture's shown address, only for addresses a picture may be shown from. */
  pictureOf(image: ImageDraft): string | null {
    return showablePicture(image.imageURI) ? image.imageURI : null;
  }

  /** The date button's label: the day in the language's short form, or none (the layout says "select date"). */
  displayedDate(image: ImageDraft): string | null {
    return hasDate(image) ? this.c.get(DateUtils).getShortDay(image.original_date) || null : null;
  }

  /** The layout lends its scroll area while it is shown. */
  setScroller(scroller: ComposerScroller | null): void {
    this.scroller = scroller ? keepRaw(scroller) : null;
  }

  // ---- lifecycle ----

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    const open = this.ctx.params.openLibrary;
    if (typeof open === 'string' && open !== '') this.openSource('library', null);
  }

  override beforeLeave(): void {
    this.scroller?.scrollToTop(false);
    this.leaveRun();
    this.tagging.stop();
    // Hidden as the visit ends, so the bar is gone on return.
    this.hideLoading(0, true);
    super.beforeLeave();
  }

  override destroy(): void {
    super.destroy();
    this.c.get(TagFriends).destroy();
    const files = this.c.get(LocalFiles);
    const addresses = new Set(this.data.images.flatMap((i) => [i.imageURI, i.imageURIToSend]));
    for (const address of addresses) {
      if (address === this.uploadingAddress) this.toRelease.add(address);
      else if (address) files.release(address);
    }
  }

  // ---- sources ----

  fromCamera(): void {
    this.sourceButton('camera');
  }

  fromLibrary(): void {
    this.sourceButton('library');
  }

  fromFacebook(): void {
    this.sourceButton('facebook');
  }

  /** A source button of the empty screen: its event, then the source without a picture. */
  sourceButton(source: ImageSource): void {
    const entry = this.sources.find((s) => s.source === source);
    if (!entry) return;
    this.track(`button-add_image_from_${entry.eventName}`, 'click', 'add-image', 1);
    this.openSource(source, null);
  }

  /** The source sheet for one picture; the chosen source replaces it. */
  changeImage(image: ImageDraft): void {
    if (this.busy) return;
    this.track('button-add_image_change_image', 'click', 'change_image', 1);
    const t = this.c.get(Translate);
    const sources = this.sources;
    void this.c
      .get(Overlays)
      .actionSheet({
        title: t.t('image_source.action_sheet.title'),
        buttons: sources.map((s) => t.t(s.sheetKey)),
        cancel: t.t('cancel'),
      })
      .then((index) => {
        const entry = sources[index];
        if (!entry) return;
        this.scope.duringVisit(SOURCE_SHEET_DELAY_MS, () => {
          this.openSource(entry.source, image);
          this.track(
            `action-sheet-change_image_from_${entry.eventName}`,
            'click',
            'add_image_change_image',
            1,
          );
        });
      });
  }

  /** Opens a source: without a target to fill the list, with one to replace that picture. */
  openSource(source: ImageSource, target: ImageDraft | null): void {
    if (this.busy) return;
    if (source === 'camera') this.openCamera(target);
    else if (source === 'facebook') this.openFacebook(target);
    else this.openLibrary(target);
  }

  /** While a pick is processed or a run goes, no other pick starts. */
  private get busy(): boolean {
    return this.picking || this.run !== null;
  }

  /** The Facebook picker: up to ten photos for the list, or one for the picture it replaces. */
  private openFacebook(target: ImageDraft | null): void {
    if (!this.sources.some((s) => s.source === 'facebook')) return;
    this.c.get(FacebookPictures).init(this, target ? 1 : MAX_PICTURES, (choices) => {
      this.scope.later(FACEBOOK_APPLY_DELAY_MS, () => this.takeFacebook(choices, target));
    });
  }

  /** The photos chosen, in the picker's order, each with its day and its name as caption; the switch stays. */
  private takeFacebook(choices: readonly FacebookPictureChoice[], target: ImageDraft | null): void {
    if (this.scope.destroyed || this.run !== null) return;
    if (target) {
      const choice = choices[0];
      if (!choice || !this.data.images.includes(target)) return;
      this.replace(target, choice.url, choice.url, creationDay(choice.creationDate));
      if (choice.name) target.caption = choice.name;
    } else {
      const drafts = choices.map((choice) => {
        const draft = newDraft();
        takeFile(draft, choice.url, choice.url, creationDay(choice.creationDate));
        if (choice.name) draft.caption = choice.name;
        return draft;
      });
      if (drafts.length > 0) this.setImages(drafts);
    }
    this.evaluate();
  }

  private openLibrary(target: ImageDraft | null): void {
    if (!this.c.has(PhotoLibrary)) return;
    const blocking = this.block();
    this.c
      .get(PhotoLibrary)
      .getPictures({
        maximumImagesCount: target ? 1 : MAX_PICTURES,
        width: PICTURE_BOX,
        height: PICTURE_BOX,
        quality: PICTURE_QUALITY,
        mediaType: 'image',
      })
      .then(
        (records) => {
          if (!Array.isArray(records) || records.length === 0) {
            this.unblock(blocking);
            return;
          }
          this.scope.later(0, () => this.takeLibrary(records, target, blocking));
        },
        (e: unknown) => this.pickFailed(blocking, e),
      );
  }

  private takeLibrary(
    records: readonly PickedPicture[],
    target: ImageDraft | null,
    blocking: BlockingOverlay,
  ): void {
    if (this.scope.destroyed) return this.unblock(blocking);
    // Several pictures are most often one moment: they start with the same settings.
    this.data.same_settings = records.length > 1;
    const files = this.c.get(LocalFiles);
    const dates = this.c.get(DateUtils);
    const lookups = records.map((record) => {
      const at = creationInstant(record.creationDate);
      const address = libraryAddress(String(record.url));
      return files.resolve(address).then((entry) => ({
        shown: files.displayable(address),
        toSend: entry.nativeURL,
        day: at === null ? null : dates.dayAt(at),
      }));
    });
    // The pictures keep the picker's order, whichever file resolves first.
    Promise.all(lookups).then(
      (found) => {
        this.unblock(blocking);
        if (this.scope.destroyed) return;
        if (target) {
          this.replace(target, found[0].shown, found[0].toSend, found[0].day);
        } else {
          const drafts = found.map((f) => {
            const draft = newDraft();
            takeFile(draft, f.shown, f.toSend, f.day);
            return draft;
          });
          this.setImages(drafts);
        }
        this.evaluate();
      },
      () => {
        this.unblock(blocking);
        for (const record of records) this.c.get(LocalFiles).release(String(record.url));
        this.genericError();
      },
    );
  }

  private openCamera(target: ImageDraft | null): void {
    if (!this.c.has(Camera)) return;
    const camera = this.c.get(Camera);
    const blocking = this.block();
    camera.hasCamera().then(
      (present) => {
        if (!present) {
          this.scope.later(0, () => {
            this.unblock(blocking);
            this.loadingError(apiError(ERROR_ALIAS.camera_not_found));
          });
          return;
        }
        this.scope.duringVisit(CAMERA_DELAY_MS, () => this.takePicture(camera, target, blocking));
        // A screen left before the camera opened lets go of its spinner.
        this.scope.later(CAMERA_DELAY_MS, () => {
          if (!this.scope.shown) this.unblock(blocking);
        });
      },
      () => this.pickFailed(blocking, null),
    );
  }

  private takePicture(camera: Camera, target: ImageDraft | null, blocking: BlockingOverlay): void {
    camera
      .takePicture({
        quality: PICTURE_QUALITY,
        sourceType: 'camera',
        destinationType: 'file_url',
        correctOrientation: true,
        targetWidth: PICTURE_BOX,
        targetHeight: PICTURE_BOX,
      })
      .then(
        (address) => {
          this.unblock(blocking);
          if (!address) return;
          const today = this.c.get(DateUtils).today();
          this.scope.later(0, () => this.takeCameraFile(address, target, today));
        },
        (e: unknown) => this.pickFailed(blocking, e),
      );
  }

  private takeCameraFile(address: string, target: ImageDraft | null, today: string): void {
    const files = this.c.get(LocalFiles);
    const resolved = libraryAddress(address);
    files.resolve(resolved).then(
      (entry) =>
        this.scope.later(0, () => {
          this.scroller?.scrollToTop(true);
          const shown = files.displayable(resolved);
          if (target) {
            this.replace(target, shown, entry.nativeURL, today);
          } else {
            const draft = newDraft();
            takeFile(draft, shown, entry.nativeURL, today);
            this.setImages([draft]);
          }
          this.evaluate();
        }),
      () => {
        files.release(address);
        this.scope.later(0, () => this.genericError());
      },
    );
  }

  private replace(target: ImageDraft, shown: string, toSend: string, day: string | null): void {
    const old = [target.imageURI, target.imageURIToSend];
    takeFile(target, shown, toSend, day);
    for (const address of old) this.release(address);
  }

  private setImages(drafts: ImageDraft[]): void {
    const old = this.data.images;
    this.data.images = drafts;
    this.data.numImages = drafts.length;
    for (const image of old) this.letGo(image);
  }

  private block(): BlockingOverlay {
    this.picking = true;
    return this.c.get(Overlays).blocking();
  }

  private unblock(blocking: BlockingOverlay): void {
    this.picking = false;
    blocking.close();
  }

  /** A cancelled or failed source shows nothing; a picture the browser cannot read says so. */
  private pickFailed(blocking: BlockingOverlay, e: unknown): void {
    this.unblock(blocking);
    if (e instanceof UnreadablePictureError) this.genericError();
  }

  private genericError(): void {
    if (!this.scope.destroyed) this.loadingError(apiError(CLIENT_ERROR_CODES.generic_error));
  }

  // ---- the list ----

  deleteImage(index: number): void {
    if (this.run !== null) return;
    const [gone] = this.data.images.splice(index, 1);
    if (!gone) return;
    this.data.numImages = this.data.images.length;
    this.letGo(gone);
    this.evaluate();
  }

  setSameSettings(on: boolean): void {
    this.data.same_settings = on;
    this.sameSettingsChanged();
  }

  sameSettingsChanged(): void {
    this.evaluate();
  }

  /** The Save rule, after every pick, date change, deletion and change of the switch. */
  private evaluate(): void {
    this.data.numImages = this.data.images.length;
    this.data.canSend = canSendPictures(this.data.images, this.data.same_settings);
  }

  setCaption(image: ImageDraft, text: string): void {
    if (!this.settingsLocked(image)) image.caption = text;
  }

  // ---- tagged people ----

  /** "tags.tag_friends" of one picture: the tag-people modal over that picture's own lists. */
  openTags(image: ImageDraft, index: number): void {
    if (this.run !== null || this.tagButtonDisabled) return;
    this.tagging.openTags(image, {
      caller: this,
      content_type: 'image',
      content_id: null,
      scrollHandle: taggedUsersHandle(index),
    });
  }

  /** A pill: an entry marked with an error explains itself; any other is untagged from that picture. */
  itemClick(entry: TagPerson, index: number): void {
    const image = this.data.images[index];
    if (!image || this.run !== null) return;
    if (entry.error === true) {
      void this.c.get(TagFriends).showErrorForItem(entry);
      return;
    }
    untag(image, entry, false);
    this.updateScroll(taggedUsersHandle(index));
  }

  /** The modal's call after each tag: the strip with that handle scrolls to its end on the next tick. */
  updateScroll(handle: string): void {
    this.scope.later(0, () => this.scroller?.scrollToEnd(handle));
  }

  // ---- dates ----

  selectDate(index: number): void {
    const image = this.data.images[index];
    if (!image || this.settingsLocked(image) || this.data.disableContent) return;
    const input = this.c.get(DateInput);
    if (!input.available) return;
    const open = () => {
      if (!this.scope.shown) return;
      const current = hasDate(image) ? (image.original_date as string) : null;
      input.open({ name: `month${index}`, value: current, max: this.maxdate }, (day) => {
        if (this.scope.shown) this.setDate(image, day);
      });
    };
    // A browser opens its picker only from the tap itself; the phone's takes the focus a moment later.
    const platform = this.c.get(Device).platform;
    if (platform === 'android' || platform === 'ios') this.scope.duringVisit(DATE_FOCUS_MS, open);
    else open();
  }

  /** The date input of the picture at `index` changed. */
  dateChanged(index: number, day: string | null): void {
    const image = this.data.images[index];
    if (image) this.setDate(image, day);
  }

  private setDate(image: ImageDraft, day: string | null): void {
    if (this.settingsLocked(image)) return;
    if (day === null || day === '') {
      image.input_date = null;
      image.original_date = -1;
      this.data.canSend = false;
      return;
    }
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day > this.maxdate) return;
    image.input_date = day;
    image.original_date = day;
    this.evaluate();
  }

  // ---- sending ----

  submit(): void {
    if (this.run !== null || this.sending || this.data.images.length === 0 || !this.data.canSend) return;
    this.track('button-add-content-image', 'click', 'add-content', 1);
    // Raw, so that the screen's observed copy of it is the very same record.
    const run: Run = keepRaw({
      segment: 100 / this.data.numImages,
      stopped: false,
      created: 0,
      announced: false,
    });
    this.run = run;
    this.data.progress = 0;
    this.data.imagesSent = 0;
    this.showLoading(true);
    this.data.translationData = { current: 1, total: this.data.numImages };
    // One tick, so that a hashtag still typed has joined its picture.
    this.scope.later(0, () => {
      if (!this.goesOn(run)) return;
      const user = this.c.get(UserData);
      if (user.hasPhone() || this.c.get(AppName).isVayelApp()) this.sendPicture(run, 0);
      else this.countCheck(run);
    });
  }

  private goesOn(run: Run): boolean {
    return this.run === run && !run.stopped && !this.scope.destroyed;
  }

  private countCheck(run: Run): void {
    const handle = keepRaw(this.c.get(UsersData).getNumberOfContents());
    this.request = handle;
    this.sending = true;
    handle.promise.then(
      (count) => {
        this.sending = false;
        if (this.request === handle) this.request = null;
        if (!this.goesOn(run)) return;
        const toCreate = this.data.images.filter((i) => !i.content_sent_successfully).length;
        const held = Math.trunc(Number(count));
        if (Number.isFinite(held) && held + toCreate <= APPS.tessor.max_number_of_contents) {
          this.sendPicture(run, 0);
          return;
        }
        this.track('content', 'add', 'max_contents_reached', 1);
        this.run = null;
        this.hideLoading(REFUSED_HIDE_MS, true);
        this.c.get(PhoneModal).show(this);
      },
      (error: unknown) => {
        this.sending = false;
        if (this.request === handle) this.request = null;
        if (!this.goesOn(run)) return;
        this.run = null;
        this.loadingError(error);
      },
    );
  }

  private sendPicture(run: Run, index: number): void {
    const image = this.data.images[index];
    if (!image) return this.endRun(run, null);
    if (image.content_sent_successfully) return this.sendTags(run, image);
    if (redrawnBeforeUpload(image.imageURIToSend)) return this.redraw(run, index, image);
    const source = settingsSource(this.data.images, index, this.data.same_settings);
    const address = image.imageURIToSend;
    const handle = keepRaw(
      this.c.get(ContentData).addContent(this.data.line_id ?? '', pictureForm(source), address),
    );
    this.request = handle;
    this.sending = true;
    this.uploadingAddress = address;
    if (isUploadHandle(handle)) {
      handle.onProgress((fraction) =>
        this.scope.later(0, () => {
          if (this.goesOn(run)) this.data.progress = runProgress(this.data.imagesSent, run.segment, fraction);
        }),
      );
    }
    handle.promise.then(
      (reply) => {
        this.uploadDone(handle);
        // The answer names the picture it was sent for, even after the screen was left.
        if (image.imageURIToSend === address) {
          image.content_sent_successfully = true;
          image.content_id = reply.content_id;
          run.created += 1;
          // The redrawn file has been read for good: it goes, and the picture is its photo again.
          if (this.redrawn.delete(address)) {
            image.imageURIToSend = image.imageURI;
            this.c.get(LocalFiles).release(address);
          }
        }
        if (!this.goesOn(run)) return this.announce(run);
        this.scope.later(0, () => {
          if (this.goesOn(run)) this.sendTags(run, image);
        });
      },
      (error: unknown) => {
        this.uploadDone(handle);
        if (!this.goesOn(run)) return this.announce(run);
        this.track('content', 'add', 'image', -1);
        this.scope.later(0, () => this.stopRun(run, error));
      },
    );
  }

  /**
   * A Facebook picture is drawn again into a JPEG file of its own, which it then keeps for this and
   * any later Save; a picture that cannot be loaded, drawn or written stops the run with the generic error.
   */
  private redraw(run: Run, index: number, image: ImageDraft): void {
    const photo = image.imageURIToSend;
    this.c
      .get(PictureReencoder)
      .toJpegFile(image.imageURI, REDRAW_QUALITY)
      .then(
        (file) => {
          // Replaced, or the run gone meanwhile: the file is nobody's.
          if (!this.goesOn(run) || image.imageURIToSend !== photo) {
            this.c.get(LocalFiles).release(file);
            return;
          }
          this.redrawn.add(file);
          image.imageURIToSend = file;
          this.sendPicture(run, index);
        },
        (e: unknown) => {
          console.log(
            `picture composer: a Facebook picture was not redrawn (${e instanceof Error ? e.message : 'unknown'})`,
          );
          if (this.goesOn(run)) this.stopRun(run, apiError(CLIENT_ERROR_CODES.generic_error));
        },
      );
  }

  private uploadDone(handle: unknown): void {
    this.sending = false;
    this.uploadingAddress = null;
    if (this.request === handle) this.request = null;
    this.releaseWaiting();
  }

  private sendTags(run: Run, image: ImageDraft): void {
    const people = image.tagged_users;
    if (people.length === 0 || this.data.same_settings || image.content_id === undefined) {
      return this.finished(run, image);
    }
    const handle = this.c.get(ContentData).addMultipleTaggedUser(
      image.content_id,
      people.map((p) => tagData(rawOf(p)) as TaggedUser),
    );
    this.request = handle;
    this.sending = true;
    handle.promise.then(
      () => {
        this.sending = false;
        if (this.request === handle) this.request = null;
        if (!this.goesOn(run)) return;
        this.track('tagged_users', 'add', 'success', people.length);
        this.finished(run, image);
      },
      (error: unknown) => {
        this.sending = false;
        if (this.request === handle) this.request = null;
        if (!this.goesOn(run)) return;
        this.track('tagged_users', 'add', 'error', 0);
        this.stopRun(run, error);
      },
    );
  }

  private finished(run: Run, image: ImageDraft): void {
    this.track('content', 'add', 'image', 1);
    const d = this.data;
    if (d.imagesSent + 1 < d.numImages) {
      d.totalImagesSent += 1;
      d.imagesSent += 1;
      this.scope.duringVisit(NEXT_PICTURE_DELAY_MS, () => {
        if (this.goesOn(run)) this.sendPicture(run, d.imagesSent);
      });
    } else {
      d.totalImagesSent += 1;
      d.progress = 100;
      this.endRun(run, image.content_id ?? null);
    }
    d.translationData = { current: d.imagesSent + 1, total: d.numImages };
  }

  private endRun(run: Run, contentId: Id | null): void {
    this.run = null;
    this.loadingSuccess();
    this.announce(run, true);
    const lineId = String(this.data.line_id ?? '');
    if (this.data.totalImagesSent === 1 && contentId !== null) {
      this.scope.duringVisit(ONE_PICTURE_FINISH_MS, () =>
        this.go('content_added', { lineId, contentId: String(contentId) }),
      );
      return;
    }
    this.track('content', 'batch', 'image', this.data.totalImagesSent);
    this.scope.duringVisit(LINE_READ_DELAY_MS, () => {
      const visit = this.scope.visit;
      const back = () => {
        if (this.scope.holds(visit)) this.c.get(Navigation).forceGoBack(false);
      };
      this.c.get(LinesData).getLine(lineId, false).promise.then(back, back);
    });
  }

  /** "vayel:contentAdded" once a run has created something (or, at its end, always). */
  private announce(run: Run, atEnd = false): void {
    if (run.announced || (!atEnd && run.created === 0)) return;
    run.announced = true;
    this.c.get(EventBus).emit(EVENTS.contentAdded, { lineId: String(this.data.line_id ?? '') });
  }

  /** A failed step: the bar shows why, the finished pictures leave, Save resumes with the rest. */
  private stopRun(run: Run, error: unknown): void {
    if (this.run !== run) return;
    this.run = null;
    this.loadingError(error);
    this.dropFinished();
    this.scroller?.scrollToTop(true);
  }

  /** Leaving during a run: it stops where it is; an upload in flight still marks its picture. */
  private leaveRun(): void {
    const run = this.run;
    if (!run) return;
    run.stopped = true;
    this.run = null;
    this.dropFinished();
    this.announce(run);
  }

  private dropFinished(): void {
    const gone = this.data.images.splice(0, this.data.imagesSent);
    this.data.imagesSent = 0;
    for (const image of gone) this.letGo(image);
    this.evaluate();
  }

  // ---- letting go of pictures ----

  private letGo(image: ImageDraft): void {
    this.release(image.imageURI);
    this.release(image.imageURIToSend);
  }

  private release(address: string): void {
    if (!address || this.data.images.some((i) => i.imageURI === address || i.imageURIToSend === address)) {
      return;
    }
    if (address === this.uploadingAddress) this.toRelease.add(address);
    else this.c.get(LocalFiles).release(address);
  }

  private releaseWaiting(): void {
    const waiting = [...this.toRelease];
    this.toRelease.clear();
    for (const address of waiting) {
      if (address === this.uploadingAddress) this.toRelease.add(address);
      else if (this.scope.destroyed || !this.data.images.some((i) => i.imageURIToSend === address)) {
        this.c.get(LocalFiles).release(address);
      }
    }
  }

  private track(category: string, action: string, label: string, value: number): void {
    this.c.get(AnalyticsService).trackEvent(category, action, label, value, this.data.line_id ?? undefined);
  }
}
