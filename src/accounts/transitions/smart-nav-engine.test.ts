import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmartNavEngine, _DISABLED_, resetTimerDuration } from './smart-nav-engine';

function screen(nav?: string): HTMLElement {
  const el = document.createElement('div');
  if (nav) el.setAttribute('vy-smart-nav', nav);
  return el;
}

describe('SmartNavEngine', () => {
  let parent: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    parent = document.createElement('div');
    document.body.appendChild(parent);
  });
  afterEach(() => {
    parent.remove();
    vi.useRealTimers();
  });

  describe('as the app carries it (switched off)', () => {
    it('is switched off', () => expect(_DISABLED_).toBe(true));

    it('enter appends the screen, or puts it after the given element, and reports done at once', () => {
      const engine = new SmartNavEngine();
      const first = screen('swfrm');
      const done = vi.fn();
      engine.enter(first, parent, null, done);
      expect(parent.lastElementChild).toBe(first);
      expect(done).toHaveBeenCalledTimes(1);

      const tail = screen();
      parent.appendChild(tail);
      const second = screen('dashboard');
      engine.enter(second, parent, first, done);
      expect([...parent.children]).toEqual([first, second, tail]);
      expect(first.className + second.className).toBe('');
    });

    it('leave removes the screen and reports done at once', () => {
      const engine = new SmartNavEngine();
      const el = screen('swfrm');
      parent.appendChild(el);
      const done = vi.fn();
      engine.leave(el, done);
      expect(el.isConnected).toBe(false);
      expect(done).toHaveBeenCalledTimes(1);
    });
  });

  describe('switched on', () => {
    it('plays swfrm_dashboard when the enter follows the leave within 200 ms', () => {
      const engine = new SmartNavEngine(false);
      const from = screen('swfrm');
      parent.appendChild(from);
      const to = screen('dashboard');
      const left = vi.fn();
      const entered = vi.fn();

      engine.leave(from, left);
      vi.advanceTimersByTime(resetTimerDuration - 1);
      engine.enter(to, parent, from, entered);
      // "LCto-dashboard EP ..." renames the leaving event class at once, then inserts the entering screen.
      expect(from.classList).toContain('vy-leaving-to-dashboard');
      expect(from.classList).not.toContain('vy-leaving');
      expect(to.classList).toContain('vy-entering');
      expect(to.isConnected).toBe(true);
      expect(engine.isAnimating).toBe(true);

      // EP waits 1 ms, L1 1 ms, then L400: seq-l-0 after 2 ms, seq-l-1 after 402 ms.
      vi.advanceTimersByTime(2);
      expect(from.classList).toContain('seq-l-0');
      expect(from.classList).not.toContain('seq-l-1');
      vi.advanceTimersByTime(400);
      expect(from.classList).toContain('seq-l-1');

      // L300 L300 LT: the leaving screen goes 600 ms later.
      vi.advanceTimersByTime(600);
      expect(from.isConnected).toBe(false);
      expect(left).toHaveBeenCalledTimes(1);
      expect(entered).not.toHaveBeenCalled();

      // E1 E300 E300 E300 E200, then completion.
      vi.advanceTimersByTime(1 + 300 + 300 + 300 + 200);
      expect(entered).toHaveBeenCalledTimes(1);
      expect([...to.classList]).toEqual(['seq-e-0', 'seq-e-1', 'seq-e-2', 'seq-e-3', 'seq-e-4']);
      expect(engine.isAnimating).toBe(false);
      vi.runAllTimers();
      expect(left).toHaveBeenCalledTimes(1);
      expect(entered).toHaveBeenCalledTimes(1);
    });

    it('a leave whose enter comes later than 200 ms completes without animation', () => {
      const engine = new SmartNavEngine(false);
      const from = screen('swfrm');
      parent.appendChild(from);
      const left = vi.fn();
      engine.leave(from, left);
      vi.advanceTimersByTime(resetTimerDuration);
      expect(from.isConnected).toBe(false);
      expect(left).toHaveBeenCalledTimes(1);

      const to = screen('dashboard');
      const entered = vi.fn();
      engine.enter(to, parent, null, entered);
      expect(to.isConnected).toBe(true);
      expect(entered).toHaveBeenCalledTimes(1);
      expect(to.className).toBe('');
    });

    it('a pair without a definition ("mlst" to "mlst") completes at once', () => {
      const engine = new SmartNavEngine(false);
      const from = screen('mlst');
      parent.appendChild(from);
      const to = screen('mlst');
      const left = vi.fn();
      const entered = vi.fn();
      engine.leave(from, left);
      engine.enter(to, parent, null, entered);
      expect(from.isConnected).toBe(false);
      expect(to.isConnected).toBe(true);
      expect(left).toHaveBeenCalledTimes(1);
      expect(entered).toHaveBeenCalledTimes(1);
    });

    it('a new leave during a running definition first completes it, calling each callback once', () => {
      const engine = new SmartNavEngine(false);
      const from = screen('swfrm');
      parent.appendChild(from);
      const to = screen('wcracc');
      const left = vi.fn();
      const entered = vi.fn();
      engine.leave(from, left);
      engine.enter(to, parent, null, entered);
      vi.advanceTimersByTime(5);

      engine.leave(to, vi.fn());
      expect(left).toHaveBeenCalledTimes(1);
      expect(entered).toHaveBeenCalledTimes(1);
      expect(from.isConnected).toBe(false);
      vi.runAllTimers();
      expect(left).toHaveBeenCalledTimes(1);
      expect(entered).toHaveBeenCalledTimes(1);
    });

    it('a skip container hands over its marked screen and goes with it', () => {
      const engine = new SmartNavEngine(false);
      const container = document.createElement('div');
      container.setAttribute('vy-smart-nav-skip', '1');
      const inner = screen('swfrm');
      container.appendChild(inner);
      parent.appendChild(container);
      engine.leave(container, vi.fn());
      engine.enter(screen('dashboard'), parent, null, vi.fn());
      expect(inner.classList).toContain('vy-leaving-to-dashboard');
      vi.runAllTimers();
      expect(container.isConnected).toBe(false);
    });

    it('form switch: enter runs its classes for 500 ms, leave removes the screen after them', () => {
      const engine = new SmartNavEngine(false);
      const form = screen();
      form.setAttribute('vy-smart-switch', 'form');
      const entered = vi.fn();
      engine.enter(form, parent, null, entered);
      expect(form.classList).toContain('vy-form-enter');
      vi.advanceTimersByTime(1);
      expect(form.classList).toContain('vy-form-enter-run');
      vi.advanceTimersByTime(500);
      expect(entered).toHaveBeenCalledTimes(1);
      expect(form.className).toBe('');

      const left = vi.fn();
      engine.leave(form, left);
      vi.advanceTimersByTime(1);
      expect(form.classList).toContain('vy-form-leave-run');
      vi.advanceTimersByTime(500);
      expect(form.isConnected).toBe(false);
      expect(left).toHaveBeenCalledTimes(1);
    });
  });
});
