// TessorSettingsCtrl: what becomes of the vital line once the inheritors have declared the account
// ceased: deleted, or kept as a memorial line, public or private, moderated or not. The line's flags
// come as numbers, texts or booleans alike and are read as booleans both at the load and after a
// save, so a stored "0" never reads as "delete", and a save sends exactly what the toggles show.
import type { Container } from '../framework/container';
import { observable } from '../framework/reactivity';
import type { ScreenContext } from '../framework/screen_host';
import type { TranslationKey } from '../app/localisation/keys';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { ERROR_ALIAS, errorCodeOf } from '../constants/errors';
import { vitalLineId, type ProfileRecord } from '../rules/user_profile';
import { LinesData, type LineReply } from '../services/data/lines/lines_data';
import { serverFlag } from '../services/data/readers';
import { apiError, CLIENT_ERROR_CODES, type FormBody, type RequestHandle } from '../services/http/request';
import { OpenVayelAppService } from '../services/links/sibling_app';
import { UserData } from '../services/signed_in/user_record';
import { ControllerWithLoadingAndTrackView } from './bases';

/** How long after a save's success the bar hides. */
export const SAVE_BAR_DELAY_MS = 500;

/** The three settings as the toggles show them. */
export interface VaultSettings {
  delete_line_when_dead: boolean;
  is_public: boolean;
  is_moderated: boolean;
}

export interface TessorSettingsData {
  /** The vital line as last read or saved. */
  line: LineReply | null;
  keep_myline: boolean;
  settingsChanged: boolean;
}

/** The line's settings read as booleans. */
export function vaultSettingsOf(line: LineReply | null | undefined): VaultSettings {
  const record = (line ?? {}) as Record<string, unknown>;
  return {
    delete_line_when_dead: serverFlag(record.delete_line_when_dead),
    is_public: serverFlag(record.is_public),
    is_moderated: serverFlag(record.is_moderated),
  };
}

/** What a save sends: a deletion alone, or all three values of a kept line. */
export function vaultUpdate(input: VaultSettings): FormBody {
  if (input.delete_line_when_dead) return { delete_line_when_dead: true };
  return { delete_line_when_dead: false, is_public: input.is_public, is_moderated: input.is_moderated };
}

export class TessorSettingsCtrl extends ControllerWithLoadingAndTrackView<TessorSettingsData> {
  /** The vital line's id, read once; null when the account names none. */
  readonly lineId: string | number | null;
  input: VaultSettings;
  /** A save is on its way: a second tap sends nothing. */
  private saving = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.lineId = vitalLineId(c.get(UserData).data as unknown as ProfileRecord);
    this.addData({ line: null, keep_myline: true, settingsChanged: false });
    this.input = observable({ delete_line_when_dead: false, is_public: false, is_moderated: false });
  }

  init(): void {
    const lineId = this.lineId;
    if (lineId === null) {
      // Nothing to ask for: the message instead of a spinner that never ends.
      this.data.showSpinner = false;
      this.loadingError(apiError(CLIENT_ERROR_CODES.generic_error));
      return;
    }
    void this.load(() => this.c.get(LinesData).getLine(lineId, true), {
      kind: 'line',
      hold: false,
      apply: (line) => this.takeLine(line),
      failed: () => this.loadingError(apiError(CLIENT_ERROR_CODES.generic_error)),
    });
  }

  get settingsShown(): boolean {
    return this.data.line !== null;
  }

  /** The two toggles of a kept line take no change while the line is to be deleted. */
  get keptLineLocked(): boolean {
    return this.input.delete_line_when_dead;
  }

  override get barKey(): TranslationKey | null {
    if (this.loadingBarStatus.loading) return 'loading.sending';
    return super.barKey;
  }

  private takeLine(line: LineReply): void {
    const settings = vaultSettingsOf(line);
    this.data.line = line;
    this.data.keep_myline = !settings.delete_line_when_dead;
    Object.assign(this.input, settings);
    this.data.settingsChanged = false;
  }

  /** Each toggle's change. */
  formChanged(): void {
    this.input.delete_line_when_dead = !this.data.keep_myline;
    const saved = vaultSettingsOf(this.data.line);
    this.data.settingsChanged =
      this.input.delete_line_when_dead !== saved.delete_line_when_dead ||
      this.input.is_public !== saved.is_public ||
      this.input.is_moderated !== saved.is_moderated;
  }

  /** A toggle of the layout: the keep toggle, or one of the kept line's two. */
  setToggle(name: 'keep_myline' | 'is_public' | 'is_moderated', on: boolean): void {
    if (this.saving) return;
    if (name === 'keep_myline') this.data.keep_myline = on;
    else if (!this.keptLineLocked) this.input[name] = on;
    this.formChanged();
  }

  openVayel(): void {
    this.c.get(AnalyticsService).trackEvent('button-vayelApp', 'click', 'open', 1, this.lineId ?? undefined);
    void this.c.get(OpenVayelAppService).open();
  }

  submit(): void {
    const lineId = this.lineId;
    if (this.saving || lineId === null || !this.data.settingsChanged) return;
    this.c
      .get(AnalyticsService)
      .trackEvent('button-submit-tessor_settings_save_line_settings', 'click', 'submit', 1, lineId);
    this.saving = true;
    this.showLoading(true);
    let handle: RequestHandle<LineReply>;
    try {
      handle = this.c.get(LinesData).updateLine(lineId, vaultUpdate(this.input));
    } catch (e) {
      this.saving = false;
      this.loadingError(e);
      return;
    }
    this.request = handle;
    handle.promise.then(
      (reply) => {
        if (this.request === handle) this.request = null;
        this.saving = false;
        if (this.scope.destroyed) return;
        // A reply without a member keeps what the line had for it.
        this.takeLine({ ...(this.data.line ?? {}), ...reply } as LineReply);
        this.hideLoading(SAVE_BAR_DELAY_MS, true);
      },
      (error: unknown) => {
        if (this.request === handle) this.request = null;
        this.saving = false;
        if (this.scope.destroyed) return;
        // A save cancelled by leaving leaves the settings usable on the way back.
        if (errorCodeOf(error) === ERROR_ALIAS.request_cancelled) this.data.disableContent = false;
        this.loadingError(error);
      },
    );
  }
}
