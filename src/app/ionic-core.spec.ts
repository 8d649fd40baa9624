import * as index from '@ionic/core/components';
import * as core from './ionic-core';

describe('the start-up functions of @ionic/core', () => {
  it('are those its package index exports', () => {
    expect(core.initialize).toBe(index.initialize);
    expect(core.componentOnReady).toBe(index.componentOnReady);
    expect(core.createGesture).toBe(index.createGesture);
  });
});
