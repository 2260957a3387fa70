import { describe, expect, it } from 'vitest';
import { setupLocator } from '../app/setup_locator';
import { config } from '../config';
import { Base } from '../services/base';
import { ProductUpdateEvent } from './product_update_event';

describe('ProductUpdateEvent', () => {
  it('reaches the listeners of the helper service’s bus until they stop listening', async () => {
    config.lid = 231;
    await setupLocator();
    const seen: number[] = [];
    const stop = ProductUpdateEvent.listen((event) => seen.push(event.id));
    ProductUpdateEvent.post(3001);
    Base.instance().eventBus.emit('productUpdate', { id: 0 });
    stop();
    ProductUpdateEvent.post(3002);
    expect(seen).toEqual([3001, 0]);
  });
});
