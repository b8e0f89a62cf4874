// What a tap meets on the screen shown: each control's own centre (and, for tick boxes, radios and
// enlarged controls, their whole 44×44 square), and each text field's row and label.
import type { Page } from '@playwright/test';

/** Controls whose centre, or for tick boxes, radios and enlarged controls any point of their 44×44 square, lands elsewhere. */
export function misdirected(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"], [role="switch"], input:not([type="hidden"]), textarea, .van-cell--clickable';
    const describe = (el: Element) => el.outerHTML.replace(/\s+/g, ' ').slice(0, 90);
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    // what the tap at (x, y) would reach instead, or null when `el` (or the veil laid over it on purpose) takes it
    const stolen = (el: Element, x: number, y: number): Element | null => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
      const hit = document.elementFromPoint(x, y);
      if (!hit || el.contains(hit)) return null;
      // a veil over a button that may not be used yet takes its taps by design (and says why)
      if (hit.matches('.button-click > .cover') && hit.parentElement!.contains(el)) return null;
      return hit;
    };
    const out: string[] = [];
    const modal = document.querySelector('.van-overlay:not([style*="display: none"])');
    for (const el of document.querySelectorAll(selector)) {
      if (!shown(el)) continue;
      // an open pop-up covers the screen: only its own controls count
      if (modal && shown(modal) && !el.closest('.van-popup')) continue;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const centre = stolen(el, cx, cy);
      if (centre) {
        out.push(`centre of ${describe(el)} lands on ${describe(centre)}`);
        continue;
      }
      const square = el.matches('[role="checkbox"], [role="radio"], .hit-44');
      if (!square) continue;
      const misses: string[] = [];
      for (let i = 0; i < 8; i++) {
        const x = cx + 21 * Math.cos((i * Math.PI) / 4);
        const y = cy + 21 * Math.sin((i * Math.PI) / 4);
        const hit = stolen(el, x, y);
        if (hit) misses.push(`${i * 45}° on ${describe(hit)}`);
      }
      if (misses.length) out.push(`${Math.round(r.width)}×${Math.round(r.height)} ${describe(el)} misses ${misses.join(', ')}`);
    }
    return out;
  });
}

const POINTS = ['the centre', '16 px above', '16 px below', 'the label'] as const;
type Point = (typeof POINTS)[number];

/** The editable text fields of the screen (by their index among the inputs) and the names shown for them. */
function textFields(page: Page): Promise<{ index: number; name: string }[]> {
  return page.evaluate(() => {
    const modal = document.querySelector('.van-overlay');
    const covered = !!modal?.checkVisibility();
    return [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].flatMap((input, index) => {
      if (input instanceof HTMLInputElement && !['text', 'tel', 'password', 'number', 'search', 'email', 'url'].includes(input.type)) return [];
      if (input.readOnly || input.disabled || !input.checkVisibility({ visibilityProperty: true })) return [];
      if (covered && !input.closest('.van-popup')) return [];
      return [{ index, name: input.placeholder || input.getAttribute('aria-label') || `field ${index}` }];
    });
  });
}

/**
 * Brings the field's row into view with "12" typed and the caret at its start, nothing focused, and
 * answers where `point` lies (none: the row has no label).
 */
function aim(page: Page, index: number, point: Point): Promise<{ x: number; y: number; onInput: boolean } | null> {
  return page.evaluate(
    ([i, what]) => {
      const input = document.querySelectorAll<HTMLInputElement>('input, textarea')[i]!;
      const row = input.closest('.van-field, [data-field-row]');
      (row ?? input).scrollIntoView({ block: 'center' });
      if (input.value !== '12') {
        input.value = '12';
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      try {
        input.setSelectionRange(0, 0);
      } catch {
        // number inputs keep no selection
      }
      (document.activeElement as HTMLElement | null)?.blur();
      const r = input.getBoundingClientRect();
      const x = r.left + Math.min(r.width / 2, 40);
      const y = r.top + r.height / 2;
      if (what === 'the label') {
        const label = row?.querySelector('label, .van-field__label, [data-field-label]');
        if (!label) return null;
        const l = label.getBoundingClientRect();
        return { x: l.left + l.width / 2, y: l.top + l.height / 2, onInput: false };
      }
      const at = { x, y: what === '16 px above' ? y - 16 : what === '16 px below' ? y + 16 : y };
      // a tap on the input's own box puts the caret where it lands, as every text field does
      return { ...at, onInput: document.elementFromPoint(at.x, at.y) === input };
    },
    [index, point] as const,
  );
}

/** Taps each point of each field's row; what did not focus that field with the caret at its end. */
export async function unfocusedFields(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const f of await textFields(page)) {
    for (const point of POINTS) {
      const at = await aim(page, f.index, point);
      if (!at) continue;
      await page.mouse.click(at.x, at.y);
      const got = await page.evaluate(([i, onInput]) => {
        const input = document.querySelectorAll<HTMLInputElement>('input, textarea')[i]!;
        if (document.activeElement !== input) return `focus went to ${document.activeElement?.outerHTML.slice(0, 80) ?? 'nothing'}`;
        if (onInput) return '';
        try {
          return input.selectionStart === input.value.length ? '' : 'caret not at the end';
        } catch {
          return '';
        }
      }, [f.index, at.onInput] as const);
      if (got) out.push(`${f.name}, tapped at ${point}: ${got}`);
    }
  }
  return out;
}
