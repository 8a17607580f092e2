/*
 * A test queues outcomes with `willAnswer` and `willFail`, which can be chained, and each
 * `getPicture` call uses up the oldest one.
 */
import { type CameraService, type PictureRequest, USER_CANCELLED } from '../camera';

/** For tests: answers the queued pictures or failures in turn, and keeps every request. */
export class FakeCamera implements CameraService {
  readonly requests: PictureRequest[] = [];
  private readonly answers: { picture?: string; error?: string }[] = [];

  constructor(public present = true) {}

  willAnswer(picture: string): this {
    this.answers.push({ picture });
    return this;
  }

  willFail(message = USER_CANCELLED): this {
    this.answers.push({ error: message });
    return this;
  }

  async getPicture(request: PictureRequest): Promise<string> {
    this.requests.push(request);
    // With nothing queued, the call fails as a user cancel does.
    const answer = this.answers.shift() ?? { error: USER_CANCELLED };
    await Promise.resolve();
    // Rejects with the bare string, not an Error; even an empty message counts as a failure.
    if (answer.error !== undefined) throw answer.error;
    return answer.picture ?? '';
  }
}
