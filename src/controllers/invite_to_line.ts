// Inviting another user to one of the signed-in user's lines: the own lines from the server, each
// row with its invite icon. Rows open nothing; each invitation runs beside the others.
import type { Container } from '../framework/container';
import type { ScreenContext } from '../framework/screen_host';
import type { TranslationKey } from '../app/localisation/keys';
import { InviteData } from '../services/data/community/badges_invites';
import { LinesData, type Line } from '../services/data/lines/lines_data';
import { UserData } from '../services/signed_in/user_record';
import { runRowAction } from './bases/row_actions';
import { LineRowsCtrl, type ListedLine } from './lines/lines';

export interface InviteToLineData {
  title: TranslationKey;
  lines: ListedLine[];
  itemClickable: boolean;
  showRightIcons: boolean;
}

export class InviteToLineCtrl extends LineRowsCtrl<InviteToLineData> {
  /** The user to invite. */
  readonly userId: string;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.userId = String(ctx.params.userId ?? '');
    this.addData({ title: 'invite_user_to_line', lines: [], itemClickable: false, showRightIcons: true });
  }

  init(): void {
    void this.loadLines(false);
  }

  /** The own lines, always from the server (the data service stores them on its way). */
  loadLines(_fromCache = false): Promise<void> {
    this.loadingBarStatus.showBar = false;
    this.data.showSpinner = true;
    const me = this.c.get(UserData).data.user_id as Line['line_id'];
    return this.load(() => this.c.get(LinesData).getLines(me, false), {
      kind: 'lines',
      apply: (lines) => {
        this.data.lines = Array.isArray(lines) ? (lines as ListedLine[]) : [];
      },
    });
  }

  /**
   * Invites the user to the line, unless an invitation to it is under way or made: the marks are
   * read and set in the tap's own turn, so a second tap sends nothing.
   */
  add(line: ListedLine, _event?: Event): void {
    const row = this.rowOf(line);
    if (!row || row.isPending || row.isAdded || this.userId === '') return;
    void runRowAction(this.scope, row, {
      start: () => this.c.get(InviteData).inviteToLine(row.line_id, this.userId),
      succeeded: () => {
        row.isPending = false;
        row.isAdded = true;
      },
      failed: (error) => this.loadingError(error),
    });
  }

  /** The screen's own row of the line, so that the marks land on what the layout shows. */
  private rowOf(line: ListedLine | null | undefined): ListedLine | undefined {
    const id = line?.line_id;
    if (id === undefined || id === null || id === '') return undefined;
    return this.data.lines.find((l) => String(l.line_id) === String(id));
  }
}
