import type { ApiClient } from '../api/apiClient';
import { pathSegment } from '../api/path';
import { asMap, asString } from '../json';
import {
  businessRulesFromJson,
  cmsPageFromJson,
  messageTemplateFromJson,
  type BusinessRules,
  type CmsPage,
  type MessageTemplate,
} from '../records/admin';
import { taxRateFromJson } from '../records/sales';
import {
  businessProfileFromJson,
  businessProfileToJson,
  type BusinessProfile,
  type PublicProfile,
} from '../state/profile';
import { readList, readRecord, repositoryGetter, type FieldMap } from './wire';

/** Business-wide content: the business profile, the business rules, message templates and help pages. */
export class ContentRepository {
  constructor(readonly client: ApiClient) {}

  async fetchBusinessProfile(): Promise<BusinessProfile> {
    return (await this.fetchPublicProfile()).profile;
  }

  /** The profile with the tax rate that its answer carries beside the profile's own keys. */
  async fetchPublicProfile(): Promise<PublicProfile> {
    return readRecord(await this.client.get('/business-profile'), (json) => ({
      profile: businessProfileFromJson(json),
      taxRate: taxRateFromJson(json.tax_rate),
    }));
  }

  async saveBusinessProfile(profile: BusinessProfile): Promise<BusinessProfile> {
    const answer = await this.client.put('/admin/business-profile', businessProfileToJson(profile));
    return readRecord(answer, businessProfileFromJson);
  }

  async fetchBusinessRules(): Promise<BusinessRules> {
    return readRecord(await this.client.get('/admin/settings'), businessRulesFromJson);
  }

  async saveBusinessRules(fields: FieldMap): Promise<BusinessRules> {
    return readRecord(await this.client.put('/admin/settings', fields), businessRulesFromJson);
  }

  async fetchTemplates(): Promise<MessageTemplate[]> {
    return readList(await this.client.get('/admin/templates'), messageTemplateFromJson);
  }

  /** Saves a template's body; gives the service's preview, the template filled with sample values. */
  async saveTemplate(key: string, body: string): Promise<string> {
    const answer = await this.client.put(`/admin/templates/${pathSegment(key)}`, { body });
    return asString(asMap(answer)['preview']);
  }

  async fetchPages(): Promise<CmsPage[]> {
    return readList(await this.client.get('/admin/cms'), cmsPageFromJson);
  }

  async savePage(key: string, title: string, body: string): Promise<void> {
    await this.client.put(`/admin/cms/${pathSegment(key)}`, { title, body });
  }
}

/** The content repository over the process's one API client. */
export const contentRepository = repositoryGetter((client) => new ContentRepository(client));
