import { Check, Copy } from '../../ui/icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { setClipboardText } from '../../platform/clipboard';
import type { DesignSettings } from '../../state/designTypes';
import type { DesignLabState } from '../../state/appState';
import { FLASH_MS } from '../../state/rules';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { SheetFrame } from '../sheets/SheetFrame';
import { activeDesignName, PRESET_ROWS, settingRows, type SettingChoice } from './labModel';
import { makeLabStyles } from './labStyles';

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
      'tokens',
      'activePreset',
      ...DESIGN_SETTINGS,
      'setLabOpen',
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
  const { tokens, density, activePreset, mode, setLabOpen, applyPreset, getRemixSpec } = lab;
  const styles = makeLabStyles(tokens, density);
  const [copied, copy] = useCopySummary(getRemixSpec);

  return (
    <SheetFrame
      title="Design Lab"
      caption={`Now: ${activeDesignName(activePreset)}`}
      backdropOpacity={0.56}
      onClose={() => setLabOpen(false)}
      testID="design-lab"
    >
      <Pressable
        role="button"
        aria-label="Copy Design Summary"
        onPress={copy}
        style={[styles.copy, copied === 'copied' && styles.copyDone]}
      >
        {copied === 'copied' ? (
          <Check size={18} color={tokens.accentOnSolid} strokeWidth={2.6} />
        ) : (
          <Copy size={18} color={tokens.accentOnSolid} strokeWidth={2.2} />
        )}
        <Text style={styles.copyText}>
          {copied === 'copied'
            ? 'Design Summary Copied'
            : copied === 'failed'
              ? 'Could not copy the summary'
              : 'Copy Design Summary'}
        </Text>
      </Pressable>

      <Text role="heading" aria-level={3} style={styles.section}>
        Presets
      </Text>
      <View role="radiogroup" aria-label="Presets" testID="lab-presets" style={styles.list}>
        {PRESET_ROWS.map((preset) => {
          const active = preset.id === activePreset;
          return (
            <Pressable
              key={preset.id}
              role="radio"
              aria-checked={active}
              aria-label={preset.label}
              onPress={() => applyPreset(preset.id)}
              style={[styles.preset, active && styles.presetActive]}
            >
              <View style={styles.presetTexts}>
                <View style={styles.presetTitleRow}>
                  <Text style={[styles.presetLabel, active && styles.activeInk]}>
                    {preset.label}
                  </Text>
                  {preset.isNew ? (
                    <View style={styles.newChip}>
                      <Text style={styles.newText}>NEW</Text>
                    </View>
                  ) : null}
                </View>
                <Text style={styles.presetSubtitle}>{preset.subtitle}</Text>
              </View>
              {active ? <Check size={20} color={tokens.accent} strokeWidth={2.8} /> : null}
            </Pressable>
          );
        })}
      </View>

      {settingRows(mode).map((row) => (
        <View key={row.key} style={styles.settingBlock}>
          <Text role="heading" aria-level={3} style={styles.section}>
            {row.title}
          </Text>
          <View
            role="radiogroup"
            aria-label={row.title}
            style={row.stacked ? styles.list : styles.chips}
          >
            {(row.choices as SettingChoice<string>[]).map((choice) => {
              const chosen = lab[row.key] === choice.value;
              return (
                <Pressable
                  key={choice.value}
                  role="radio"
                  aria-checked={chosen}
                  aria-label={`${row.title}: ${choice.label}`}
                  onPress={() => SETTERS[row.key](lab, choice.value)}
                  style={[row.stacked ? styles.option : styles.chip, chosen && styles.optionChosen]}
                >
                  {choice.swatch ? (
                    <View style={styles.swatch}>
                      <View style={[styles.swatchHalf, { backgroundColor: choice.swatch[0] }]} />
                      <View style={[styles.swatchHalf, { backgroundColor: choice.swatch[1] }]} />
                    </View>
                  ) : null}
                  <View style={styles.optionTexts}>
                    <Text style={[styles.optionLabel, chosen && styles.activeInk]}>
                      {choice.label}
                    </Text>
                    {choice.detail ? (
                      <Text style={styles.optionDetail}>{choice.detail}</Text>
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </SheetFrame>
  );
}
