/*
 * Holds the help questions and answers as English pairs, one table per audience, and hands out the
 * table that fits a role. The pairs stay untranslated until helpTopicsFor runs, and each call
 * builds new HelpTopic objects through tr. A caller that keeps the result therefore keeps the
 * texts as they were translated at that moment.
 */
import { tr } from '../../core/i18n/lang';

/** One frequently asked question with its answer, both translated. */
export interface HelpTopic {
  readonly question: string;
  readonly answer: string;
}

/**
 * Each entry is a question followed by its answer. The order matters twice: helpTopicsFor
 * destructures the pair by position, and the topics come out in the order of the table. Both
 * strings are passed to tr as they stand, so rewording one here also changes what tr is asked to
 * translate.
 */
const salesmanTopics: readonly (readonly [string, string])[] = [
  [
    'Why was my check-in flagged?',
    'You were farther from the outlet than the geofence allows. The visit is still recorded, but the supervisor is told.',
  ],
  [
    'Why can I not sell on credit?',
    'The credit check refuses a sale when the outlet is blocked, has no credit terms, would pass its limit or has an invoice overdue for too long. Ask the supervisor for an override.',
  ],
  [
    'How is a collection applied?',
    'A payment goes to the oldest open invoices first and never exceeds the balance owed.',
  ],
  [
    'What happens to returns?',
    'Small returns are approved at once. Larger ones wait for a supervisor. The credit note pays old invoices and any rest becomes store credit.',
  ],
  [
    'How do I close the day?',
    'Check out of the open visit, then count the stock and the cash in Settlement. The warehouse approves it.',
  ],
];

const outletTopics: readonly (readonly [string, string])[] = [
  [
    'How do I pay an invoice?',
    'Open Invoices, choose Pay and scan the QR code. The oldest invoices are paid first.',
  ],
  [
    'Why is my credit limit zero?',
    'New accounts start as cash only. Ask your salesman to request a credit limit.',
  ],
  [
    'How do I reorder?',
    'Open Orders, choose New order or reorder an earlier one. The distributor approves it and delivers.',
  ],
];

const warehouseTopics: readonly (readonly [string, string])[] = [
  [
    'How do I load a van?',
    'Open the load request, start picking and confirm the quantities loaded. Stock moves from the warehouse to the van.',
  ],
  [
    'What is a settlement variance?',
    'The difference between the stock and cash a rep counted and what the system expects. Stock differences are valued at cost.',
  ],
];

/**
 * This table doubles as the fallback, so its answers also reach roles that have no table of their
 * own.
 */
const backOfficeTopics: readonly (readonly [string, string])[] = [
  [
    'How do I grant credit to an outlet?',
    'Open the outlet, set a credit limit and terms in days. New outlets proposed from the field are activated in Approvals.',
  ],
  [
    'How is commission calculated?',
    'Base percentage of net sales, an extra percentage when the target is reached, a collection bonus, a new-outlet bonus and a penalty when visit compliance is too low.',
  ],
  [
    'Who can see what?',
    'Admins see everything. Supervisors and the warehouse follow the permission matrix in Staff and permissions.',
  ],
];

/** The questions of a role (compared exactly); every other role gets the back office's. */
export function helpTopicsFor(role: string): HelpTopic[] {
  // The match is case-sensitive: 'outlet' gets the outlet table, while 'Outlet' or an unknown role
  // falls through the three comparisons to the back-office table. The result is never empty,
  // because there is no branch without a table. A new role needs its own comparison before the
  // last branch.
  const rows =
    role === 'salesman'
      ? salesmanTopics
      : role === 'outlet'
        ? outletTopics
        : role === 'warehouse'
          ? warehouseTopics
          : backOfficeTopics;
  return rows.map(([question, answer]) => ({ question: tr(question), answer: tr(answer) }));
}
