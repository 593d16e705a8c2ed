// The world of the own-profile tests, on the sign-in world: the stored user record, the date input,
// the photo library and local files, the crop modal and the own line as fakes.
import { vi } from 'vitest';
import { FakeDateInput } from '../platform/fake/date_input';
import { FakeLocalFiles, FakePhotoLibrary } from '../platform/fake/pictures';
import { DateInput, LocalFiles, PhotoLibrary } from '../platform/ports';
import { LinesData } from '../services/data/lines/lines_data';
import { UserData } from '../services/signed_in/user_record';
import { AdjustImage } from './modals/adjust_image';
import { signInWorld, type AppKey } from './login_register.fixture';
import { pending, type Pending } from './screen_world.fixture';

/** A stored account with every field of the form. */
export const STORED = {
  user_id: 7,
  name: 'Ada Puig',
  email: 'ada@example.test',
  birth_date: '1968-04-12',
  phone_number: '600111222',
  receive_phone_alert: true,
  receive_email_alert: false,
  num_friends: 2,
  vital_line: { line_id: -1 },
  picture_all: { xs: 'https://pictures.example/ada-xs.jpg' },
};

export function profileWorld(app: AppKey = 'vayel', record: Record<string, unknown> = {}) {
  const w = signInWorld(app);
  const dates = new FakeDateInput();
  const library = new FakePhotoLibrary();
  const files = new FakeLocalFiles();
  const ownLine: Pending[] = [];
  const crops: unknown[][] = [];
  const lines = {
    getNumberOfUserLines: vi.fn(async () => ({ num: 3 })),
    getMyLine: vi.fn(() => {
      const h = pending();
      ownLine.push(h);
      return h;
    }),
  };
  w.c
    .set(DateInput, dates)
    .set(PhotoLibrary, library)
    .set(LocalFiles, files)
    .set(LinesData, lines as unknown as LinesData)
    .set(AdjustImage, { showForUser: (...a: unknown[]) => crops.push(a) } as unknown as AdjustImage);
  // The language service stores the code it switches to, which the update then sends.
  w.language.use.mockImplementation(async (code: string) => {
    w.global.language = code;
    w.kv.set('language', code);
  });
  w.c.get(UserData).setUserObject({ ...STORED, ...record }, false);
  return { ...w, dates, library, files, lines, ownLine, crops };
}

export type ProfileWorld = ReturnType<typeof profileWorld>;
