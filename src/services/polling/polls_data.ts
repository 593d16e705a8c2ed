// PollsData: the after-ceremony poll of a line, read by its hash and answered.
import { API } from '../../constants/api';
import type { Container } from '../../framework/container';
import { Request, type FormBody, type RequestHandle } from '../http/request';

export class PollsData {
  constructor(private readonly c: Container) {}

  /** The poll of the line whose `user_poll_hash` is `hash`. */
  getPoll<T = unknown>(hash: string): RequestHandle<T> {
    return this.c.get(Request).send<T>(API.get_poll, null, { h: hash });
  }

  /** The answer form the poll screen built: `h`, the recommendation, ratings, suggestions, custom items. */
  setPoll<T = unknown>(form: FormBody): RequestHandle<T> {
    return this.c.get(Request).send<T>(API.set_poll, form);
  }
}
