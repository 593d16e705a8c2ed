// The screens below the memorial home that no control leads to yet: the directory of funeral homes
// (FunerariasCtrl), one funeral home with its gallery, address and map (FunerariaCtrl), and the
// featured lines, the lives that inspire (VidasQueInspiranCtrl).
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { StateRouter } from '../framework/router';
import { STATS } from '../constants/vocabulary';
import { UrlOpener } from '../platform/ports';
import { MapUtils } from '../app/utils/map_utils';
import { CompaniesData, HelpersData } from '../services/data/general/helpers_data';
import type { CompanyRecord, PictureAll } from '../services/data/records';
import type { Line } from '../services/data/lines/lines_data';
import { lineYears, pictureAt } from '../services/data/readers';
import { GetPictureWithSize } from '../services/view/pictures';
import { UserPermissionService } from '../services/view/permissions';
import { linkAddress } from './content_viewer';
import { isPrivateLine, pictureBlurred } from './lines/lines';
import { ControllerWithLoadingAndTrackView } from './bases';

/** The gallery moves on by itself this often. */
export const GALLERY_ADVANCE_MS = 8000;
/** The picture shown where a company has no thumbnail. */
export const NO_THUMBNAIL = 'img/trans.gif';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Pieces joined by `joint`, the empty ones left out. */
function joined(joint: string, ...pieces: unknown[]): string {
  return pieces
    .map(text)
    .filter((p) => p !== '')
    .join(joint);
}

/** The directory row's place: city and province, " - " between them when both are set. */
export function companyPlace(company: CompanyRecord): string {
  return joined(' - ', company.city, company.province);
}

/** The address block's lines, each with whether it is bold; empty ones are left out. */
export function addressLines(company: CompanyRecord): Array<{ text: string; bold: boolean }> {
  const lines = [
    { text: text(company.address1), bold: false },
    { text: text(company.address2), bold: false },
    { text: joined(', ', company.zip, company.city), bold: false },
    { text: text(company.province), bold: true },
    { text: text(company.phone_number), bold: true },
  ];
  return lines.filter((l) => l.text !== '');
}

export interface FunerariasData {
  item_list: CompanyRecord[];
}

export class FunerariasCtrl extends ControllerWithLoadingAndTrackView<FunerariasData> {
  private readonly pictures: GetPictureWithSize;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({ item_list: [] });
    this.pictures = c.get(GetPictureWithSize);
  }

  /** Loaded once, when the view is built; closing the bar of a failed load tries again. */
  init(): Promise<void> {
    return this.load(() => this.c.get(CompaniesData).getCompanies(), {
      kind: 'companies',
      apply: (list) => {
        this.data.item_list = Array.isArray(list) ? list : [];
      },
    });
  }

  thumbnail(company: CompanyRecord): string {
    return pictureAt(company, 'xs') ?? NO_THUMBNAIL;
  }

  place(company: CompanyRecord): string {
    return companyPlace(company);
  }

  itemClicked(company: CompanyRecord): void {
    if (company?.id === undefined || company.id === null || company.id === '') return;
    this.c.get(StateRouter).go('tab.home.funerarias.funeraria', { id: String(company.id) });
  }

  picture(record: unknown, size: string): string {
    return this.pictures.get(record, size);
  }
}

export interface FunerariaData {
  company: CompanyRecord | null;
  has_map: boolean;
  /** The gallery's picture in view. */
  slide: number;
}

export class FunerariaCtrl extends ControllerWithLoadingAndTrackView<FunerariaData> {
  readonly companyId: string;
  private readonly pictures: GetPictureWithSize;
  /** The visit whose gallery timer runs, so that one visit arms it once. */
  private galleryVisit: number | null = null;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.pageViewCategory = STATS.page_view_category.company;
    this.pageViewLabel = STATS.page_view_label.root;
    this.companyId = String(ctx.params.id ?? '');
    this.addData({ company: null, has_map: false, slide: 0 });
    this.pictures = c.get(GetPictureWithSize);
  }

  init(): Promise<void> {
    return this.load(() => this.c.get(CompaniesData).getCompany(this.companyId), {
      kind: 'company',
      apply: (company) => {
        this.data.company = company;
        this.data.slide = 0;
        this.scope.later(0, () => {
          this.data.has_map = text(company?.map_img) !== '';
        });
        this.startGallery();
      },
    });
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    this.startGallery();
  }

  get title(): string {
    return text(this.data.company?.tradename);
  }

  gallery(): PictureAll[] {
    const list = this.data.company?.pictures_all;
    return Array.isArray(list) ? list : [];
  }

  /** The header's picture: the first gallery entry's `m`. */
  headerPicture(): string | null {
    return pictureAt(this.gallery()[0], 'm');
  }

  slidePicture(set: PictureAll): string {
    return this.pictures.get({ picture_all: set }, 'xl');
  }

  addressLines(): Array<{ text: string; bold: boolean }> {
    return this.data.company ? addressLines(this.data.company) : [];
  }

  get web(): string {
    return text(this.data.company?.web);
  }

  /** The gallery advances every 8000 ms while the page is shown, from the last picture to the first. */
  private startGallery(): void {
    const count = this.gallery().length;
    if (count < 2 || !this.scope.shown || this.galleryVisit === this.scope.visit) return;
    this.galleryVisit = this.scope.visit;
    const visit = this.scope.visit;
    const tick = () => {
      if (!this.scope.holds(visit)) return;
      const n = this.gallery().length;
      if (n < 2) return;
      this.data.slide = (this.data.slide + 1) % n;
      this.scope.duringVisit(GALLERY_ADVANCE_MS, tick);
    };
    this.scope.duringVisit(GALLERY_ADVANCE_MS, tick);
  }

  /** The person moved the gallery. */
  slideChanged(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.gallery().length) this.data.slide = index;
  }

  /** The web site in the system browser: an http(s) address with a host only. */
  openWeb(): boolean {
    const address = linkAddress(this.data.company?.web);
    if (address === null) return false;
    this.c.get(UrlOpener).openInSystem(address);
    return true;
  }

  openMap(): Promise<void> {
    const company = this.data.company;
    if (!company) return Promise.resolve();
    return this.c.get(MapUtils).open({ ...company, name: company.tradename });
  }
}

export interface InspiringData {
  lines: Line[] | null;
  itemClickable: boolean;
  showRightIcons: boolean;
}

export class VidasQueInspiranCtrl extends ControllerWithLoadingAndTrackView<InspiringData> {
  private readonly pictures: GetPictureWithSize;
  private readonly permissions: UserPermissionService;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({ lines: null, itemClickable: true, showRightIcons: false });
    this.pictures = c.get(GetPictureWithSize);
    this.permissions = c.get(UserPermissionService);
  }

  /** Once, when built; not held in the request slot, so leaving lets it run. A failure shows the header alone. */
  init(): Promise<void> {
    return this.load(() => this.c.get(HelpersData).getFeaturedLines(), {
      kind: 'featured',
      hold: false,
      apply: (list) => {
        if (Array.isArray(list) && list.length > 0) this.data.lines = list;
      },
      failed: () => this.contentShown(),
    });
  }

  avatar(line: Line): string {
    return this.pictures.get(line, 'xs', true);
  }

  hasPicture(line: Line): boolean {
    return pictureAt(line, 'xs') !== null;
  }

  isBlurred(line: Line): boolean {
    return pictureBlurred(line, (l) => this.permissions.userCanRead(l));
  }

  isPrivate(line: Line): boolean {
    return isPrivateLine(line);
  }

  years(line: Line): string {
    return lineYears(line);
  }

  itemClicked(line: Line): void {
    if (!line || line.line_id === undefined || line.line_id === null || line.line_id === '') return;
    this.go('line', { lineId: line.line_id });
  }
}
