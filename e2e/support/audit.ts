// The accessibility checks the audit runs on whatever a page draws: axe, our own contrast of
// every text node against the opaque background under it, the size of every control a finger
// presses, elements that overflow their parent or overlap a neighbour, and the heading
// outline. Each check walks roles, boxes and text nodes, not a list of today's texts, so a
// screen that changes is checked as it is. The in-page parts are plain functions handed to
// `page.evaluate`, so each holds everything it needs.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

/** The least side of anything a finger presses, in every design. */
export const FINGER_MIN = 48;

export interface Finding {
  /** What it is, for the report: a rule and the element, or a text and its colours. */
  what: string;
  detail: string;
}

// ---- scope ------------------------------------------------------------------------------

/**
 * A selector for the part of the page a user can reach: the topmost open dialog, or the
 * whole page when none is open. The layers are drawn in stack order, so the last open dialog
 * in the document is on top and everything outside it lies under its backdrop.
 */
export async function reachableScope(p: Page): Promise<string | null> {
  return p.evaluate(() => {
    for (const old of Array.from(document.querySelectorAll('[data-audit-top]'))) {
      old.removeAttribute('data-audit-top');
    }
    const open = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const top = open[open.length - 1];
    if (!top) return null;
    top.setAttribute('data-audit-top', '1');
    return '[data-audit-top="1"]';
  });
}

// ---- axe --------------------------------------------------------------------------------

/**
 * The WCAG A and AA rules (and axe's best practices, whose serious findings count too), but
 * not axe's colour contrast: it leaves most of our text "incomplete" (overlapping boxes) and
 * is the slowest rule, and `textContrast` below measures every text node instead.
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** axe itself, read once: it is put in a page the first time that page is audited. */
let axeSource: string | null = null;

/**
 * axe's serious and critical findings in the scope, one per element. axe is run in the page
 * as it is, put there once rather than by a builder on every call, and asked for its
 * violations only: a walk runs it on dozens of states.
 */
export async function axeFindings(p: Page, scope: string | null): Promise<Finding[]> {
  if (!(await p.evaluate(() => 'axe' in window))) {
    axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
    await p.evaluate(axeSource);
  }
  const violations = await p.evaluate(
    async ({ scopeSelector, tags }) => {
      type Node = { impact?: string | null; target: unknown[]; failureSummary?: string };
      type Violation = { id: string; impact?: string | null; help: string; nodes: Node[] };
      const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<unknown> } }).axe;
      const result = (await axe.run(scopeSelector ? { include: [scopeSelector] } : document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: false } },
        resultTypes: ['violations'],
      })) as { violations: Violation[] };
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          impact: n.impact ?? null,
          target: n.target.map(String),
          failureSummary: n.failureSummary ?? null,
        })),
      }));
    },
    { scopeSelector: scope, tags: AXE_TAGS },
  );
  const found: Finding[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact;
      if (impact !== 'serious' && impact !== 'critical') continue;
      found.push({
        what: `[${impact}] ${violation.id} at ${node.target.join(' ')}`,
        detail: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? violation.help,
      });
    }
  }
  return found;
}

// ---- contrast -----------------------------------------------------------------------------

export interface ContrastResult {
  low: Finding[];
  /** Text nodes measured. */
  measured: number;
  /** Text over a picture, whose background cannot be read from the page. */
  overPictures: number;
}

/**
 * Every text node (and every filled field) in the scope, its colour composited through the
 * opacity and fills of its ancestors down to the page, against the same stack without the
 * text: under 4.5:1 fails, or under 3:1 for large text (24 px, or 18.66 px bold). Text of a
 * disabled control is exempt, as WCAG exempts it.
 */
export function textContrast(p: Page, scope: string | null): Promise<ContrastResult> {
  return p.evaluate((scopeSelector) => {
    type Rgba = [number, number, number, number];
    const root = scopeSelector ? document.querySelector(scopeSelector) : document.body;
    const result = { low: [] as { what: string; detail: string }[], measured: 0, overPictures: 0 };
    if (!root) return result;

    const parse = (css: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    // Source over destination, both straight (not premultiplied) colours.
    const over = (src: Rgba, dst: Rgba): Rgba => {
      const a = src[3] + dst[3] * (1 - src[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (src[i] * src[3] + dst[i] * dst[3] * (1 - src[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const hex = ([r, g, b]: Rgba) =>
      '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const WHITE: Rgba = [255, 255, 255, 1];

    /** A picture drawn between the element and its opaque background makes it unreadable. */
    const overPicture = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none') return true;
        if (Array.from(at.children).some((child) => child.tagName === 'IMG')) return true;
        if (parse(style.backgroundColor)[3] === 1) return false;
      }
      return false;
    };

    /** The colours seen: the text's own (`fg`) and the stack behind it (`bg`). */
    const composite = (el: Element, fg: Rgba): { fg: Rgba; bg: Rgba } => {
      const own = parse(getComputedStyle(el).backgroundColor);
      let text = over(fg, own);
      let back = own;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const opacity = Number(getComputedStyle(at).opacity);
        text = [text[0], text[1], text[2], text[3] * opacity];
        back = [back[0], back[1], back[2], back[3] * opacity];
        const parent = at.parentElement;
        const under = parent ? parse(getComputedStyle(parent).backgroundColor) : WHITE;
        text = over(text, under);
        back = over(back, under);
      }
      return { fg: over(text, WHITE), bg: over(back, WHITE) };
    };

    const check = (el: HTMLElement, words: string, colour: string) => {
      if (el.closest('[aria-disabled="true"], [disabled]')) return;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      if (overPicture(el)) {
        result.overPictures++;
        return;
      }
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const large = size >= 24 || (bold && size >= 18.66);
      const need = large ? 3 : 4.5;
      const seen = composite(el, parse(colour));
      const measuredRatio = ratio(seen.fg, seen.bg);
      result.measured++;
      if (measuredRatio < need) {
        result.low.push({
          what: `"${words.slice(0, 60)}"`,
          detail:
            `${hex(seen.fg)} on ${hex(seen.bg)} ${measuredRatio.toFixed(2)}:1 ` +
            `(needs ${need}:1 at ${size}px${bold ? ' bold' : ''})`,
        });
      }
    };

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!words || !el || seen.has(el) || el.closest('svg, style, script')) continue;
      seen.add(el);
      check(el, words, getComputedStyle(el).color);
    }
    for (const field of Array.from(root.querySelectorAll('input, textarea'))) {
      const input = field as HTMLInputElement;
      if (input.value) check(input, input.value, getComputedStyle(input).color);
    }
    return result;
  }, scope);
}

// ---- targets ------------------------------------------------------------------------------

const CONTROLS =
  '[role="button"],[role="tab"],[role="radio"],[role="checkbox"],[role="switch"],' +
  '[role="link"],a[href],button,input,textarea,select';

/** Every control a finger presses in the scope whose box is under `min` on a side. */
export function smallTargets(p: Page, scope: string | null, min = FINGER_MIN): Promise<Finding[]> {
  return p.evaluate(
    ({ scopeSelector, controls, least }) => {
      const root = scopeSelector ? document.querySelector(scopeSelector) : document.body;
      if (!root) return [];
      const found: { what: string; detail: string }[] = [];
      for (const element of Array.from(root.querySelectorAll(controls))) {
        const el = element as HTMLElement;
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Off to a side of a row that scrolls sideways: it is measured once scrolled to.
        if (box.right <= 0 || box.left >= window.innerWidth) continue;
        if (box.width >= least - 0.5 && box.height >= least - 0.5) continue;
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('placeholder') ??
          (el.innerText || '').trim().slice(0, 60);
        found.push({
          what: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`,
          detail: `${Math.round(box.width * 10) / 10} x ${Math.round(box.height * 10) / 10}`,
        });
      }
      return found;
    },
    { scopeSelector: scope, controls: CONTROLS, least: min },
  );
}

// ---- reflow -------------------------------------------------------------------------------

/**
 * Elements in the scope that overflow their parent (past its edges where it does not
 * scroll that way), text cut short by its box, and neighbours in the flow that overlap.
 * A negative margin is a deliberate overhang (a touch area wider than its look), and a
 * positioned element is placed on purpose: neither counts.
 */
export function overflowing(p: Page, scope: string | null): Promise<Finding[]> {
  return p.evaluate((scopeSelector) => {
    const root = scopeSelector ? document.querySelector(scopeSelector) : document.body;
    if (!root) return [];
    const SLACK = 1;
    const found: { what: string; detail: string }[] = [];
    const describe = (el: Element) => {
      const label = el.getAttribute('aria-label');
      const words = ((el as HTMLElement).innerText || '').trim().replace(/\s+/g, ' ');
      const testId = el.getAttribute('data-testid');
      const b = el.getBoundingClientRect();
      const what = words
        ? `"${words.slice(0, 50)}"`
        : `<${el.tagName.toLowerCase()}${el.getAttribute('role') ? ` role=${el.getAttribute('role')}` : ''} ${Math.round(b.width)}x${Math.round(b.height)}>`;
      return (label ? `[${label}] ` : '') + (testId ? `#${testId} ` : '') + what;
    };
    const shown = (el: Element) => {
      if (!(el as HTMLElement).checkVisibility?.({ checkVisibilityCSS: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const placed = (style: CSSStyleDeclaration) =>
      style.position === 'absolute' || style.position === 'fixed';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const hasNegativeMargin = (style: CSSStyleDeclaration) =>
      [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft].some(
        (m) => parseFloat(m) < 0,
      );

    const all = [root, ...Array.from(root.querySelectorAll('*'))].filter(
      (el) => !el.closest('svg') || el.tagName === 'svg',
    );
    for (const el of all) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();

      // Text cut short by its own box: an ellipsis or a clamp that hides words.
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (ownText && (style.overflow === 'hidden' || style.overflowX === 'hidden')) {
        const html = el as HTMLElement;
        if (
          html.scrollWidth > html.clientWidth + SLACK ||
          html.scrollHeight > html.clientHeight + SLACK
        ) {
          found.push({ what: `cut short: ${describe(el)}`, detail: 'text hidden by its box' });
        }
      }

      const parent = el.parentElement;
      if (parent && el !== root && !placed(style) && !hasNegativeMargin(style)) {
        const ps = getComputedStyle(parent);
        const pb = parent.getBoundingClientRect();
        const across =
          !scrolls(ps.overflowX) && (box.right > pb.right + SLACK || box.left < pb.left - SLACK);
        const down =
          !scrolls(ps.overflowY) && (box.bottom > pb.bottom + SLACK || box.top < pb.top - SLACK);
        if ((across || down) && !(parent.tagName === 'svg')) {
          found.push({
            what: `overflows its parent: ${describe(el)}`,
            detail:
              `box ${Math.round(box.left)}–${Math.round(box.right)} x ` +
              `${Math.round(box.top)}–${Math.round(box.bottom)} in ` +
              `${Math.round(pb.left)}–${Math.round(pb.right)} x ` +
              `${Math.round(pb.top)}–${Math.round(pb.bottom)}`,
          });
        }
      }

      // An icon squashed by a row that ran short of room reads as a dot.
      if (el.tagName.toLowerCase() === 'svg') {
        const drawn = Number(el.getAttribute('width'));
        if (drawn > 0 && (box.width < drawn - SLACK || box.height < drawn - SLACK)) {
          found.push({
            what: `squashed icon in ${describe(el.parentElement ?? el)}`,
            detail: `${Math.round(box.width)} x ${Math.round(box.height)} of ${drawn}`,
          });
        }
        // An icon's strokes may cross: its parts are not neighbours.
        continue;
      }
      const kids = Array.from(el.children).filter((kid) => {
        if (!shown(kid)) return false;
        const ks = getComputedStyle(kid);
        return !placed(ks) && !hasNegativeMargin(ks);
      });
      for (let i = 0; i < kids.length; i++) {
        const a = kids[i].getBoundingClientRect();
        for (let j = i + 1; j < kids.length; j++) {
          const b = kids[j].getBoundingClientRect();
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w > SLACK && h > SLACK) {
            found.push({
              what: `overlap: ${describe(kids[i])} and ${describe(kids[j])}`,
              detail: `${Math.round(w)} x ${Math.round(h)} px`,
            });
          }
        }
      }
    }
    return found;
  }, scope);
}

// ---- headings -----------------------------------------------------------------------------

/** The headings a screen reader lists in the scope, in order: level and text. */
export function headingOutline(
  p: Page,
  scope: string | null,
): Promise<{ level: number; text: string }[]> {
  return p.evaluate((scopeSelector) => {
    const root = scopeSelector ? document.querySelector(scopeSelector) : document.body;
    if (!root) return [];
    return Array.from(root.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]'))
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
      .map((el) => {
        const aria = el.getAttribute('aria-level');
        const level = aria ? Number(aria) : /^H\d$/.test(el.tagName) ? Number(el.tagName[1]) : 2;
        return { level, text: ((el as HTMLElement).innerText || '').trim().slice(0, 60) };
      });
  }, scope);
}

/**
 * What is wrong with an outline: a screen has one level-1 heading (its title) and a layer
 * none (its title is level 2); no heading skips a level down from the one before it.
 */
export function outlineProblems(
  outline: readonly { level: number; text: string }[],
  inLayer: boolean,
): Finding[] {
  const problems: Finding[] = [];
  const ones = outline.filter((h) => h.level === 1);
  if (inLayer && ones.length > 0) {
    problems.push({ what: 'a layer has a level-1 heading', detail: ones[0].text });
  }
  if (!inLayer && ones.length !== 1) {
    problems.push({
      what: `${ones.length} level-1 headings`,
      detail: ones.map((h) => h.text).join(' | '),
    });
  }
  let previous = inLayer ? 1 : 0;
  for (const heading of outline) {
    if (heading.level > previous + 1) {
      problems.push({
        what: `heading skips from level ${previous} to ${heading.level}`,
        detail: heading.text,
      });
    }
    previous = heading.level;
  }
  return problems;
}

// ---- layers -------------------------------------------------------------------------------

/** Controls outside the open layer that Tab could still reach: there should be none. */
export function reachableBehind(p: Page, scope: string): Promise<string[]> {
  return p.evaluate((top) => {
    const layer = document.querySelector(top);
    const focusable = document.body.querySelectorAll(
      'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
    );
    return Array.from(focusable)
      .filter((node) => !layer?.contains(node) && !node.closest('[inert]'))
      .map((node) => node.getAttribute('aria-label') ?? node.outerHTML.slice(0, 80));
  }, scope);
}

export function focusInside(p: Page, scope: string): Promise<boolean> {
  return p.evaluate(
    (top) => document.querySelector(top)?.contains(document.activeElement) ?? false,
    scope,
  );
}

export function listed(findings: readonly Finding[]): string {
  return findings.map((f) => `  ${f.what}: ${f.detail}`).join('\n');
}

// ---- figures ------------------------------------------------------------------------------

/**
 * Every money figure in the scope drawn in reading order: each character of "£1,680" stands
 * to the right of the one before it. A direction override in someone's text would draw it
 * reversed ("086,1£"), a figure that is not the one stored. Also any override left in the
 * page's text at all.
 */
export function figuresOutOfOrder(p: Page, scope: string | null): Promise<Finding[]> {
  return p.evaluate((scopeSelector) => {
    const root = scopeSelector ? document.querySelector(scopeSelector) : document.body;
    if (!root) return [];
    const found: { what: string; detail: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const FIGURE = /£[\d,.]+/g;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (/[\u202A-\u202E]/.test(text)) {
        found.push({ what: `an override is drawn in "${text.slice(0, 40)}"`, detail: '' });
      }
      for (const match of text.matchAll(FIGURE)) {
        const lefts: number[] = [];
        for (let i = match.index; i < match.index + match[0].length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (rect) lefts.push(rect.left);
        }
        // Characters on one line only: a figure never breaks, but its line may.
        const turned = lefts.some((left, i) => i > 0 && left < lefts[i - 1] - 0.5);
        if (turned) {
          found.push({
            what: `figure "${match[0]}" drawn out of order`,
            detail: text.slice(0, 60),
          });
        }
      }
    }
    return found;
  }, scope);
}
