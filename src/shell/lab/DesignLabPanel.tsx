import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { setClipboardText } from '../../platform/clipboard';
import type { DesignSettings } from '../../design';
import type { DesignLabState } from '../../state/appState';
import { FLASH_MS } from '../../design';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { Check, Copy } from '../../ui/moreIcons';
import { OptionRow } from '../../ui/OptionRow';
import { Pill } from '../../ui/Pill';
import { Text } from '../../ui/Text';
import { SheetFrame } from '../sheets/SheetFrame';
import { activeDesignName, PRESET_ROWS, settingRows, type SettingChoice } from './labModel';
import { labStyles } from './labStyles';
import { SPACE } from '../../ui/scales';

type LabSetters = Pick<
  DesignLabState,
  'setLayout' | 'setPalette' | 'setMode' | 'setNav' | 'setDensity' | 'setBrand'
>;
type Setter = (lab: LabSetters, value: string) => void;

const DESIGN_SETTINGS = ['layout', 'palette', 'mode', 'nav', 'density', 'brand'] as const;

// Each setting row changes that one setting and nothing else.
const SETTERS: Record<keyof DesignSettings, Setter> = {
  layout: (lab, value) => lab.setLayout(value as DesignSettings['layout']),
  palette: (lab, value) => lab.setPalette(value as DesignSettings['palette']),
  mode: (lab, value) => lab.setMode(value as DesignSettings['mode']),
  nav: (lab, value) => lab.setNav(value as DesignSettings['nav']),
  density: (lab, value) => lab.setDensity(value as DesignSettings['density']),
  brand: (lab, value) => lab.setBrand(value as DesignSettings['brand']),
};

/** The summary button's confirmation: copied, failed, or nothing showing. */
function useCopySummary(getRemixSpec: () => string) {
  const [shown, setShown] = useState<'copied' | 'failed' | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = (outcome: 'copied' | 'failed') => {
    setShown(outcome);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(null), FLASH_MS.copied);
  };
  const copy = () => {
    setClipboardText(getRemixSpec()).then(
      () => show('copied'),
      () => show('failed'),
    );
  };
  return [shown, copy] as const;
}

/** Compare the nine designs on the phone and hand the chosen one on as a short summary. */
export function DesignLabPanel() {
  const lab = useDesignLabSelector(
    pick(
      'activePreset',
      ...DESIGN_SETTINGS,
      'applyPreset',
      'getRemixSpec',
      'setLayout',
      'setPalette',
      'setMode',
      'setNav',
      'setDensity',
      'setBrand',
    ),
  );
  const { activePreset, mode, applyPreset, getRemixSpec } = lab;
  const { color, touch } = useAppTheme();
  const styles = useThemedStyles(labStyles);
  const [copied, copy] = useCopySummary(getRemixSpec);
  const CopyIcon = copied === 'copied' ? Check : Copy;

  return (
    <SheetFrame
      title="Design Lab"
      caption={`Now: ${activeDesignName(activePreset)}`}
      backdropOpacity={0.56}
      testID="design-lab"
    >
      <Button
        label="Copy Design Summary"
        text={
          copied === 'copied'
            ? 'Design Summary Copied'
            : copied === 'failed'
              ? 'Could not copy the summary'
              : 'Copy Design Summary'
        }
        onPress={copy}
        tone={copied === 'copied' ? 'accentDone' : 'accent'}
        shape="row"
        height={touch.finger}
        inset={SPACE['2xl']}
        leading={20}
        icon={
          <CopyIcon
            size={18}
            color={color.accentOnSolid}
            strokeWidth={copied === 'copied' ? 2.6 : 2.2}
          />
        }
      />

      <Text role="heading" aria-level={3} style={styles.section}>
        Presets
      </Text>
      <ChoiceGroup kind="radios" label="Presets" testID="lab-presets" style={styles.list}>
        {PRESET_ROWS.map((preset) => {
          const active = preset.id === activePreset;
          return (
            <OptionRow
              key={preset.id}
              look="outlined"
              label={preset.label}
              marked={active}
              onPress={() => applyPreset(preset.id)}
              title={preset.label}
              titleExtra={
                // The title sits in a row even without the chip, so every title wraps alike.
                preset.isNew ? (
                  <Pill
                    text="NEW"
                    tone="accent"
                    square
                    pad="mark"
                    font="tiny"
                    leading={15}
                    weight="extrabold"
                  />
                ) : null
              }
              sub={preset.subtitle}
              trailing={
                active ? <Check size={20} color={color.accent} strokeWidth={2.8} /> : undefined
              }
            />
          );
        })}
      </ChoiceGroup>

      {settingRows(mode).map((row) => (
        <View key={row.key} style={styles.settingBlock}>
          <Text role="heading" aria-level={3} style={styles.section}>
            {row.title}
          </Text>
          <ChoiceGroup
            kind="radios"
            label={row.title}
            style={row.stacked ? styles.list : styles.chips}
          >
            {(row.choices as SettingChoice<string>[]).map((choice) => (
              <OptionRow
                key={choice.value}
                look={row.stacked ? 'stacked' : 'chip'}
                label={`${row.title}: ${choice.label}`}
                marked={lab[row.key] === choice.value}
                onPress={() => SETTERS[row.key](lab, choice.value)}
                leading={
                  choice.swatch ? (
                    <View style={styles.swatch}>
                      <View style={[styles.swatchHalf, { backgroundColor: choice.swatch[0] }]} />
                      <View style={[styles.swatchHalf, { backgroundColor: choice.swatch[1] }]} />
                    </View>
                  ) : undefined
                }
                title={choice.label}
                sub={choice.detail}
              />
            ))}
          </ChoiceGroup>
        </View>
      ))}
    </SheetFrame>
  );
}
