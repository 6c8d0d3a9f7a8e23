import { addNewJobSite } from '../fieldOperations';
import { initialFieldRecords } from '../seeds';
import { siteFromWire } from '../workspaceImport';
import { isTestingJob, jobTypeRule } from './jobTypes';

const AT = { now: () => 1764326400123, random: () => 0.5 };

describe('job types', () => {
  // A job made on the phone is downloaded again after the next refresh: it must keep its
  // label and the screen it opens on, or it would change under the user's thumb.
  test.each([
    ['install', 'Install / Rewire', '/jobs', false],
    ['testing', 'Testing / EICR', '/certs', true],
    ['both', 'Install + Testing', '/jobs', false],
    ['solar-pv', 'Install + Testing', '/jobs', false],
  ])(
    'a %p job shows %p and opens %p, made on the phone or downloaded',
    (jobType, label, route, testing) => {
      const made = addNewJobSite(
        initialFieldRecords(),
        { address: '1 Lane', postcode: '', customerName: 'Ann', phone: '', email: '', jobType },
        AT,
      );
      const project = made.outbox.find((item) => item.entityType === 'projects');
      const downloaded = siteFromWire({ id: 'p', ...project?.payload }, undefined, undefined);
      for (const site of [made.records.sites[0], downloaded]) {
        expect(site).toMatchObject({ jobType, jobTypeLabel: label, targetHref: route });
      }
      expect(jobTypeRule(jobType).route).toBe(route);
      expect(isTestingJob(jobType)).toBe(testing);
    },
  );

  test('a kind named like an object property is still unknown', () => {
    expect(jobTypeRule('toString')).toBe(jobTypeRule('solar-pv'));
  });
});
