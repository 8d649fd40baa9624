import { Injectable, inject } from '@angular/core';
import { HttpServiceProvider, type ApiReply } from '../http-service/http-service';
import { refusalText } from '../user/profile-rules';

export type FeedbackSend = { status: 'sent' } | { status: 'refused' | 'failed'; message: string };

/** Feedback to the support team: POST api/feedback/new. */
@Injectable({ providedIn: 'root' })
export class FeedbackProvider {
  private readonly http = inject(HttpServiceProvider);

  async send(content: string, phone: string): Promise<FeedbackSend> {
    let reply: ApiReply;
    try {
      reply = await this.http.post('api/feedback/new', { content, phone });
    } catch {
      return { status: 'failed', message: refusalText(null) };
    }
    return reply?.code === 200 ? { status: 'sent' } : { status: 'refused', message: refusalText(reply) };
  }
}
