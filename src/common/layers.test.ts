/*
 * Drives the layer registry through `useLayer`, with refs standing for views and a log for their
 * dismiss handlers. The registry is shared module state, so each test has to leave no layer open
 * for the next. Visibility is watched, hence the `nextTick` after each change before the registry
 * is read.
 */
import { effectScope, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTopLayer, openLayers, setLayerHost, useLayer } from './layers';

afterEach(() => setLayerHost(null));

function sheet(name: string, log: string[]) {
  const shown = ref(false);
  const scope = effectScope();
  scope.run(() =>
    useLayer(
      () => shown.value,
      () => {
        log.push(`close ${name}`);
        shown.value = false;
      },
    ),
  );
  return { shown, scope };
}

describe('open layers', () => {
  it('back closes the newest layer first; a layer closed by a tap gives its back step up', async () => {
    const log: string[] = [];
    const steps: string[] = [];
    setLayerHost({ opened: () => void steps.push('open'), released: () => void steps.push('undo') });
    const panel = sheet('panel', log);
    const picker = sheet('picker', log);
    panel.shown.value = true;
    await nextTick();
    picker.shown.value = true;
    await nextTick();
    expect(openLayers()).toHaveLength(2);

    expect(closeTopLayer()).toBe(true);
    await nextTick();
    expect(log).toEqual(['close picker']);
    // No "undo" here: closing by back marks the layer gone first, so the release that follows from
    // its watcher tells the host nothing.
    expect(steps).toEqual(['open', 'open']);

    panel.shown.value = false;
    await nextTick();
    expect(steps.at(-1)).toBe('undo');
    expect(closeTopLayer()).toBe(false);
  });

  it('a view that goes away while its layer is open lets go of it', async () => {
    const log: string[] = [];
    const panel = sheet('panel', log);
    panel.shown.value = true;
    await nextTick();
    // Disposal releases the layer without calling its close handler, so the log stays empty.
    panel.scope.stop();
    expect(openLayers()).toHaveLength(0);
    expect(closeTopLayer()).toBe(false);
    expect(log).toEqual([]);
  });
});
