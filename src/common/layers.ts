import { getCurrentScope, onScopeDispose, watch } from 'vue';

// Open layers above the pages: sheets, pickers, panels, dialogs. Each registers while it is
// open, so that the back key closes the newest one first, as phone users expect, and only the
// next back leaves the page. The host (the browser history in the app) gives each layer a back
// step of its own; without a host the registry only keeps the order.

export interface Layer {
  /** Closes the layer as its own dismiss control would. */
  close(): void;
  /** Released, or closed by back: nothing more to undo. */
  gone: boolean;
  /** Opening order: a page closes the layers opened since it was placed. */
  seq: number;
}

export interface LayerHost {
  opened(layer: Layer): void;
  /** The layer closed by itself (a tap, a choice): its back step is no longer wanted. */
  released(layer: Layer): void;
}

const open: Layer[] = [];
let host: LayerHost | null = null;
let opened = 0;

export function setLayerHost(h: LayerHost | null): void {
  host = h;
}

export function openLayer(close: () => void): Layer {
  opened += 1;
  const layer: Layer = { close, gone: false, seq: opened };
  open.push(layer);
  host?.opened(layer);
  return layer;
}

export function releaseLayer(layer: Layer): void {
  const at = open.indexOf(layer);
  if (at >= 0) open.splice(at, 1);
  if (layer.gone) return;
  layer.gone = true;
  host?.released(layer);
}

/** Back reached this layer: it closes, and its back step is already spent. */
export function closeByBack(layer: Layer): void {
  if (layer.gone) return;
  layer.gone = true;
  const at = open.indexOf(layer);
  if (at >= 0) open.splice(at, 1);
  layer.close();
}

/** Closes the newest open layer; false when none is open. */
export function closeTopLayer(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  closeByBack(top);
  return true;
}

/** Closes every open layer, newest first, as back would. */
export function closeAllLayers(): void {
  while (closeTopLayer());
}

/** A mark of the layers open so far: the layers opened after it are newer. */
export function layerMark(): number {
  return opened;
}

/**
 * Closes, newest first, every layer opened after `mark`: a page that closes takes its sheets,
 * dialogs and pictures with it, so none outlives it over the page beneath.
 */
export function closeLayersSince(mark: number): void {
  for (let top = open.at(-1); top && top.seq > mark; top = open.at(-1)) closeByBack(top);
}

export function openLayers(): readonly Layer[] {
  return open;
}

/**
 * Registers a view's layer while `visible` holds. `close` is what the layer's own dismiss does
 * (usually emitting its close or cancel event); the owner's scope ending releases it.
 */
export function useLayer(visible: () => boolean, close: () => void): void {
  let layer: Layer | null = null;
  const release = () => {
    if (layer) releaseLayer(layer);
    layer = null;
  };
  watch(
    visible,
    (shown) => {
      if (shown && !layer) layer = openLayer(close);
      else if (!shown) release();
    },
    { immediate: true },
  );
  if (getCurrentScope()) onScopeDispose(release);
}
