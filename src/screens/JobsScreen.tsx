import { router } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { TrelkShell, type ShellScrollProps } from '../shell/TrelkShell';
import type { PhotoStage, SitePhoto } from '../state/records';
import { FLASH_MS } from '../design';
import { extrasTotal, isTestingJob, moneyReceived } from '../state/rules';
import { ACTIVE_JOB } from '../state/seeds';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { useAppTheme, useThemedStyles } from '../ui/appTheme';
import { Button } from '../ui/Button';
import { Camera } from '../ui/icons';
import { DetailsTab } from './jobs/DetailsTab';
import { ExtrasTab } from './jobs/ExtrasTab';
import { JobTabBar } from './jobs/JobTabBar';
import {
  guardTab,
  jobTabsFor,
  progressPercent,
  shortAddress,
  shortageCount,
  totalPrice,
  usesHeroCard,
  type JobTab,
} from './jobs/jobsModel';
import { jobsButton, jobsStyles } from './jobs/jobsStyles';
import { MaterialsTab } from './jobs/MaterialsTab';
import { PhotoCard } from './jobs/PhotoCard';
import { PhotoViewerSheet } from './jobs/PhotoViewerSheet';
import { StatusCard } from './jobs/StatusCard';
import { StickerTab } from './jobs/StickerTab';
import { useExtraForm } from './jobs/useExtraForm';
import { useFlash } from './common/useFlash';

const NO_PHOTOS: readonly SitePhoto[] = [];
const photoKey = (photo: SitePhoto) => photo.id;

/**
 * The working view of the active site: a status card, the tabs of its job type and the
 * shown tab. The screen owns its scrolling: one list whose header holds the card, the tab
 * bar and the tab, and whose rows are the photos while the Photos tab shows, so a site with
 * thousands of photos draws only the cards in view.
 */
export function JobsScreen() {
  const { layout, activeSite, photos, payments, variations, nextExtraNumber, materials } =
    useDesignLabSelector(
      pick(
        'layout',
        'activeSite',
        'photos',
        'payments',
        'variations',
        'nextExtraNumber',
        'materials',
      ),
    );
  const { setSitePickerOpen, openWizard, updatePhotoTag, addVariation, toggleMaterialChecked } =
    useDesignLabSelector(
      pick(
        'setSitePickerOpen',
        'openWizard',
        'updatePhotoTag',
        'addVariation',
        'toggleMaterialChecked',
      ),
    );
  const theme = useAppTheme();
  const styles = useThemedStyles(jobsStyles);
  const jobType = activeSite.jobType;
  const testing = isTestingJob(jobType);

  // Tab guard: a job type without the chosen tab falls back to Details, and stays there.
  const [shown, setShown] = useState<{ tab: JobTab; jobType: string }>({
    tab: 'overview',
    jobType,
  });
  let tab = shown.tab;
  if (shown.jobType !== jobType) {
    tab = guardTab(shown.tab, jobType);
    setShown({ tab, jobType });
  }
  const selectTab = (next: JobTab) => setShown({ tab: next, jobType });

  const form = useExtraForm(addVariation);
  const [whatsAppFlash, startWhatsAppFlash] = useFlash(FLASH_MS.sent);
  const [printFlash, startPrintFlash] = useFlash(FLASH_MS.sent);

  const shortages = shortageCount(materials);
  const extras = extrasTotal(variations);
  const total = totalPrice(ACTIVE_JOB.baseContract, variations);
  const received = moneyReceived(payments);

  // Quick tags pass no room: the tag keeps the photo's room (or names an unsorted one).
  const tagPhoto = useCallback(
    (id: string, stage: PhotoStage) => updatePhotoTag(id, stage),
    [updatePhotoTag],
  );
  // The photo shown whole, by id: it follows the list (a tag changes it, a refresh replaces it).
  const [openPhotoId, setOpenPhotoId] = useState<string | null>(null);
  const openPhoto =
    openPhotoId === null ? null : (photos.find((p) => p.id === openPhotoId) ?? null);
  const renderPhoto = useCallback<ListRenderItem<SitePhoto>>(
    ({ item }) => (
      <View style={styles.cell}>
        <PhotoCard photo={item} onTag={tagPhoto} onOpen={setOpenPhotoId} />
      </View>
    ),
    [styles, tagPhoto, setOpenPhotoId],
  );

  let tabContent: ReactNode = null;
  if (tab === 'overview') {
    tabContent = (
      <DetailsTab
        site={activeSite}
        testing={testing}
        extrasCount={variations.length}
        extrasSum={extras}
        onAddExtra={() => openWizard('extra')}
        onCheckMaterials={() => selectTab('materials')}
      />
    );
  } else if (tab === 'photos') {
    tabContent = (
      <Button
        label="Open Quick Camera (Batch Snap)"
        onPress={() => openWizard('photo')}
        tone="accent"
        {...jobsButton(theme)}
        lines={1}
        tabular
        icon={<Camera size={18} color={theme.color.accentOnSolid} />}
      />
    );
  } else if (tab === 'materials') {
    tabContent = <MaterialsTab materials={materials} onToggle={toggleMaterialChecked} />;
  } else if (tab === 'extra') {
    tabContent = (
      <ExtrasTab
        variations={variations}
        nextNumber={nextExtraNumber}
        form={form}
        whatsAppFlash={whatsAppFlash}
        onWhatsApp={startWhatsAppFlash}
      />
    );
  } else {
    tabContent = <StickerTab printFlash={printFlash} onPrint={startPrintFlash} />;
  }

  // An element, not a component: the inputs in it keep their focus across redraws.
  const header = (
    <View style={styles.header}>
      <StatusCard
        testing={testing}
        hero={usesHeroCard(layout)}
        figures={{
          totalPrice: total,
          received,
          progress: progressPercent(received, total),
          extrasCount: variations.length,
          shortages,
        }}
        onChangeSite={() => setSitePickerOpen(true)}
        onOpenTests={() => router.replace('/certs')}
      />
      <JobTabBar tabs={jobTabsFor(jobType, shortages)} selected={tab} onSelect={selectTab} />
      {tabContent}
    </View>
  );

  const renderContent = (scroll: ShellScrollProps) => (
    <FlatList
      {...scroll}
      contentContainerStyle={[scroll.contentContainerStyle, styles.list]}
      data={tab === 'photos' ? photos : NO_PHOTOS}
      keyExtractor={photoKey}
      renderItem={renderPhoto}
      ListHeaderComponent={header}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
    />
  );

  return (
    <TrelkShell
      title={shortAddress(activeSite.address)}
      subtitle={`${activeSite.title} · ${activeSite.jobTypeLabel}`}
      renderContent={renderContent}
      screenLayer={{
        open: openPhoto !== null,
        dismiss: () => setOpenPhotoId(null),
        content: openPhoto ? <PhotoViewerSheet photo={openPhoto} /> : null,
      }}
    />
  );
}
