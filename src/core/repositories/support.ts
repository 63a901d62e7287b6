/*
 * Wraps the support and notification endpoints in typed calls. The reads pass the client's answer
 * through readList or readRecord to build records, while the posts wait for the client and drop
 * its answer.
 */
import type { ApiClient } from '../api/apiClient';
import {
  notificationsPageFromJson,
  supportTicketFromJson,
  type NotificationsPage,
  type SupportTicket,
} from '../records/admin';
import { readList, readRecord, repositoryGetter } from './wire';

/** The signed-in user's own support tickets and notifications. */
export class SupportRepository {
  constructor(readonly client: ApiClient) {}

  async fetchMyTickets(): Promise<SupportTicket[]> {
    return readList(await this.client.get('/support/tickets'), supportTicketFromJson);
  }

  /**
   * Resolves with no value, so a caller that shows tickets has to call fetchMyTickets again to get
   * the list with the new one.
   */
  async openTicket(subject: string, message: string): Promise<void> {
    await this.client.post('/support/tickets', { subject, message });
  }

  async fetchNotifications(): Promise<NotificationsPage> {
    return readRecord(await this.client.get('/notifications'), notificationsPageFromJson);
  }

  async markAllRead(): Promise<void> {
    await this.client.post('/notifications/read-all');
  }
}

/** The support repository over the process's one API client. */
export const supportRepository = repositoryGetter((client) => new SupportRepository(client));
