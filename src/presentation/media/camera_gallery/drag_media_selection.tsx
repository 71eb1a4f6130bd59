// Drag-to-select over a grid of media tiles: press on a tile (a long press, or a sideways swipe
// once something is selected) and sweep over others; every group between the first tile and the
// one under the finger is added (or, when the first tile was wholly selected, removed). Near the
// top or bottom edge the grid scrolls by itself. The wrapper never changes a selection: it hands
// the complete new set of handles to its caller each time the finger reaches another group.

import { longPressMillis } from '../../kit/view_tunables';
import Box from '@mui/material/Box';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

interface Point {
  readonly x: number;
  readonly y: number;
}

export type HandleGroups = readonly (readonly number[])[];

/** How far a finger may move before a press is no longer a long press, or a swipe begins. */
const touchSlop = 8;
/** Height of the zone at the top and bottom edge in which the grid scrolls by itself. */
const edgeZone = 64;
/** The largest auto-scroll step, at or beyond the edge, per tick. */
const edgeStep = 14;
const autoScrollTickMillis = 16;

interface DragSelectionConfig {
  readonly groups: HandleGroups;
  readonly selectedHandles: ReadonlySet<number>;
  readonly onSelectionChanged: (handles: ReadonlySet<number>) => void;
  readonly scrollElement: () => HTMLElement | null;
  readonly enabled: boolean;
  readonly topInset: number;
}

/** The drag's state and rules, apart from the gesture wiring. */
export class DragSelectionEngine {
  /** The tiles mounted below the wrapper, in registration order. */
  private readonly targets = new Map<number, HTMLElement>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private frame: number | null = null;
  private lastPointer: Point | null = null;
  private anchorIndex: number | null = null;
  private lastIndex: number | null = null;
  private baseSelection = new Set<number>();
  private snapshot: HandleGroups = [];
  private adding = true;
  private mounted = true;
  private wrapper: HTMLElement | null = null;

  constructor(public config: DragSelectionConfig) {}

  /** The wrapper's own box, against which the auto-scroll zones are measured. */
  attach(wrapper: HTMLElement | null): void {
    this.wrapper = wrapper;
  }

  get isDragging(): boolean {
    return this.anchorIndex !== null;
  }

  register = (key: number, element: HTMLElement): void => {
    this.targets.set(key, element);
  };

  /** Only the element that registered a key removes it: a newer tile with that key survives. */
  unregister = (key: number, element: HTMLElement): void => {
    if (this.targets.get(key) === element) this.targets.delete(key);
  };

  /** The group key under a point (edges left and top inclusive); else the nearest, when asked. */
  hit(point: Point, nearest = false): number | null {
    let best: number | null = null;
    let bestDistance = Infinity;
    for (const [key, element] of this.targets) {
      if (!element.isConnected) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width <= 0 && rect.height <= 0) continue;
      const inside =
        point.x >= rect.left && point.x < rect.right && point.y >= rect.top && point.y < rect.bottom;
      if (inside) return key;
      if (!nearest) continue;
      const gapX = Math.max(rect.left - point.x, point.x - rect.right, 0);
      const gapY = Math.max(rect.top - point.y, point.y - rect.bottom, 0);
      const distance = gapX * gapX + gapY * gapY;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = key;
      }
    }
    return nearest ? best : null;
  }

  start(point: Point): void {
    if (!this.config.enabled) return;
    const key = this.hit(point);
    if (key === null) return;
    const groups = this.config.groups;
    const anchor = groups.findIndex((group) => group[0] === key);
    if (anchor < 0) return;
    this.snapshot = groups;
    this.anchorIndex = anchor;
    this.baseSelection = new Set(this.config.selectedHandles);
    this.adding = !(groups[anchor] ?? []).every((handle) => this.baseSelection.has(handle));
    this.lastIndex = null;
    selectionClick();
    this.update(point);
    this.stopTimer();
    this.timer = setInterval(() => this.scrollAtEdge(), autoScrollTickMillis);
  }

  update(point: Point): void {
    if (this.anchorIndex === null) return;
    this.lastPointer = point;
    const key = this.hit(point, true);
    if (key === null) return;
    const current = this.snapshot.findIndex((group) => group[0] === key);
    if (current < 0 || current === this.lastIndex) return;
    this.lastIndex = current;
    const next = new Set(this.baseSelection);
    const from = Math.min(this.anchorIndex, current);
    const to = Math.max(this.anchorIndex, current);
    for (let index = from; index <= to; index++) {
      for (const handle of this.snapshot[index] ?? []) {
        if (this.adding) next.add(handle);
        else next.delete(handle);
      }
    }
    this.config.onSelectionChanged(next);
  }

  finish(): void {
    this.stopTimer();
    this.anchorIndex = null;
    this.lastIndex = null;
    this.lastPointer = null;
    this.baseSelection = new Set();
    this.snapshot = [];
  }

  /** One auto-scroll tick: scrolls towards the edge the finger rests near, then re-hits. */
  scrollAtEdge(): void {
    const pointer = this.lastPointer;
    const scroller = this.config.scrollElement();
    const wrapper = this.wrapper;
    if (!this.mounted || pointer === null || scroller === null || wrapper === null) return;
    const box = wrapper.getBoundingClientRect();
    if (box.height <= 0) return;
    const y = pointer.y - box.top;
    const height = box.height;
    const inset = this.config.topInset;
    let step = 0;
    if (y < inset + edgeZone) step = -clamp01((inset + edgeZone - y) / edgeZone) * edgeStep;
    else if (y > height - edgeZone) step = clamp01((y - (height - edgeZone)) / edgeZone) * edgeStep;
    if (step === 0) return;
    const maximum = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    const current = scroller.scrollTop;
    const target = Math.min(maximum, Math.max(0, current + step));
    if (target === current) return;
    scroller.scrollTop = target;
    // One re-hit per frame: ticks and frames run at about the same rate, and a tick must not
    // keep putting off the frame's re-hit.
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (this.mounted && this.lastPointer !== null) this.update(this.lastPointer);
    });
  }

  /** The caller rebuilt: a disabled wrapper or groups reordered under the drag end it. */
  reconfigure(config: DragSelectionConfig): void {
    const previous = this.config;
    this.config = config;
    if (!config.enabled) {
      this.finish();
      return;
    }
    if (!this.isDragging || config.groups === previous.groups) return;
    const groups = config.groups;
    const keepsOrder =
      groups.length >= this.snapshot.length &&
      this.snapshot.every((group, index) => groups[index]?.[0] === group[0]);
    if (keepsOrder) this.snapshot = groups;
    else this.finish();
  }

  dispose(): void {
    this.finish();
    this.mounted = false;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The selection click of the system's haptic feedback, where the device has one. */
function selectionClick(): void {
  try {
    navigator.vibrate?.(8);
  } catch {
    // Haptics are a nicety; a refusal changes nothing.
  }
}

interface DragSelectionScope {
  register(key: number, element: HTMLElement): void;
  unregister(key: number, element: HTMLElement): void;
}

const DragSelectionScopeContext = createContext<DragSelectionScope | null>(null);

export function DragMediaSelection({
  groups,
  selectedHandles,
  onSelectionChanged,
  scrollElement,
  enabled,
  topInset,
  children,
}: DragSelectionConfig & { children: ReactNode }) {
  const config: DragSelectionConfig = {
    groups,
    selectedHandles,
    onSelectionChanged,
    scrollElement,
    enabled,
    topInset,
  };
  const [engine] = useState(() => new DragSelectionEngine(config));
  useLayoutEffect(() => engine.reconfigure(config));
  useEffect(() => () => engine.dispose(), [engine]);
  const wrapper = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const element = wrapper.current;
    if (element === null) return;
    engine.attach(element);
    let press: { id: number; down: Point; timer: ReturnType<typeof setTimeout> | null } | null = null;
    let suppressClick = false;
    const pointOf = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY });
    const cancelPress = () => {
      if (press?.timer != null) clearTimeout(press.timer);
      press = null;
    };
    const onDown = (event: PointerEvent) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      cancelPress();
      const down = pointOf(event);
      const started = { id: event.pointerId, down, timer: null as ReturnType<typeof setTimeout> | null };
      started.timer = setTimeout(() => {
        started.timer = null;
        engine.start(down);
      }, longPressMillis);
      press = started;
    };
    const onMove = (event: PointerEvent) => {
      if (engine.isDragging) {
        engine.update(pointOf(event));
        return;
      }
      if (press === null || press.id !== event.pointerId) return;
      const dx = event.clientX - press.down.x;
      const dy = event.clientY - press.down.y;
      if (Math.hypot(dx, dy) < touchSlop) return;
      const down = press.down;
      cancelPress();
      // Once something is selected a sideways swipe starts a selection drag without a long press.
      const { enabled: on, selectedHandles: selected } = engine.config;
      if (on && selected.size > 0 && Math.abs(dx) > Math.abs(dy)) {
        engine.start(down);
        engine.update(pointOf(event));
      }
    };
    const onUp = () => {
      cancelPress();
      if (engine.isDragging) {
        engine.finish();
        suppressClick = true;
        setTimeout(() => (suppressClick = false), 0);
      }
    };
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // While a drag runs the finger must not also scroll the page or open the context menu.
    const onTouchMove = (event: TouchEvent) => {
      if (engine.isDragging) event.preventDefault();
    };
    const onContextMenu = (event: Event) => {
      if (engine.isDragging || press !== null) event.preventDefault();
    };
    element.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    element.addEventListener('click', onClick, true);
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('contextmenu', onContextMenu);
    return () => {
      cancelPress();
      element.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('contextmenu', onContextMenu);
    };
  }, [engine]);

  return (
    <DragSelectionScopeContext.Provider value={engine}>
      <Box
        ref={wrapper}
        data-testid="drag-media-selection"
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </DragSelectionScopeContext.Provider>
  );
}

/** Tells the enclosing `DragMediaSelection` where one tile lies; shows its child unchanged. */
export function DragMediaSelectionTarget({ groupKey, children }: { groupKey: number; children: ReactNode }) {
  const scope = useContext(DragSelectionScopeContext);
  const element = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (scope === null || target === null) return;
    scope.register(groupKey, target);
    return () => scope.unregister(groupKey, target);
  }, [scope, groupKey]);
  return (
    <div ref={element} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
