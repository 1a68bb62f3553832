/*
 * Checks that missingBackgroundSetup names the background settings absent from an introspected
 * Expo config. A builder produces a complete config whose permissions, iOS modes or task
 * identifiers a case can override, and one table test compares the returned lists. The comparison
 * is deep, so wording and order both count: Android permissions, then the iOS mode, then the task
 * identifier.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { missingBackgroundSetup } from '../check-native.mjs';

/**
 * INTERNET belongs to the full set but is not expected among the missing ones, even for an empty
 * config.
 */
const PERMISSIONS = ['INTERNET', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK', 'POST_NOTIFICATIONS'];

// The introspected config as `expo config --type introspect --json` prints it, cut down to what is read.
function introspected({ permissions = PERMISSIONS, modes = ['fetch', 'processing'], ids = ['com.expo.modules.backgroundtask.processing'] } = {}) {
  const usesPermission = permissions.map((name) => ({ $: { 'android:name': `android.permission.${name}` } }));
  return {
    _internal: {
      modResults: {
        android: { manifest: { manifest: { 'uses-permission': usesPermission } } },
        ios: { infoPlist: { UIBackgroundModes: modes, BGTaskSchedulerPermittedIdentifiers: ids } },
      },
    },
  };
}

test('the background task and its notice are checked in the introspected config', () => {
  // The bare {} has no _internal at all, and must yield the full list rather than throw.
  const cases = [
    [introspected(), []],
    [introspected({ permissions: ['INTERNET', 'WAKE_LOCK'] }), [
      'el permiso de Android android.permission.RECEIVE_BOOT_COMPLETED',
      'el permiso de Android android.permission.POST_NOTIFICATIONS',
    ]],
    [introspected({ modes: ['fetch'] }), ['el modo de iOS en segundo plano «processing»']],
    [introspected({ ids: [] }), ['el identificador de tarea de iOS com.expo.modules.backgroundtask.processing']],
    [{}, [
      'el permiso de Android android.permission.RECEIVE_BOOT_COMPLETED',
      'el permiso de Android android.permission.WAKE_LOCK',
      'el permiso de Android android.permission.POST_NOTIFICATIONS',
      'el modo de iOS en segundo plano «processing»',
      'el identificador de tarea de iOS com.expo.modules.backgroundtask.processing',
    ]],
  ];
  for (const [config, missing] of cases) assert.deepEqual(missingBackgroundSetup(config), missing);
});
