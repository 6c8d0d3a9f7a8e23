import type { JobSite } from '../../state/records';
import { useAppTheme } from '../../ui/appTheme';
import { Phone, ShieldCheck } from '../../ui/icons';
import { IconTile, OptionRow } from '../../ui/OptionRow';

/** Shows the customer's number; pressing it opens the job, it never dials. */
export function CallCard({ site, go }: { site: JobSite; go(href: string): void }) {
  const { color } = useAppTheme();
  const title = `Call ${site.client}`;
  return (
    <OptionRow
      look="card"
      label={title}
      onPress={() => go('/jobs')}
      leading={<IconTile icon={Phone} side={40} iconSize={20} />}
      title={title}
      sub={`${site.phone} · Saved offline on phone`}
      tabularSub
      trailing={<ShieldCheck size={20} color={color.ok} />}
    />
  );
}
