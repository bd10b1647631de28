/*
 * Checks the public configuration built from environment-style settings: how the mirror root is
 * joined, which links are passed on, and that the administrator pass code stays out.
 */
import { describe, expect, test } from 'vitest';
import { loadConfig } from '../config';
import { publicConfigOf } from './publicConfig';

describe('publicConfigOf', () => {
  // With no host the root is a bare path; a host with or without a trailing slash must give the
  // same root, with no double slash.
  test.each([
    [{}, '/documents/orvenna/firestore/'],
    [
      { MIRROR_BASE_URL: 'https://cdn.example' },
      'https://cdn.example/documents/orvenna/firestore/',
    ],
    [
      { MIRROR_BASE_URL: 'https://cdn.example/' },
      'https://cdn.example/documents/orvenna/firestore/',
    ],
  ])('%o gives the mirror root %s', (env, root) => {
    expect(publicConfigOf(loadConfig(env)).mirrorBaseUrl).toBe(root);
  });

  test('carries the deployment links and never the pass code', () => {
    const config = loadConfig({
      ADMIN_PASSCODE: '1234',
      STORE_URL: 'https://store.example/orvenna',
      CONTACT_URL: 'mailto:help@orvenna.example',
    });
    const body = publicConfigOf(config);
    expect(body).toMatchObject({
      storeUrl: 'https://store.example/orvenna',
      contactUrl: 'mailto:help@orvenna.example',
      supportName: 'Orvenna Support',
    });
    expect(body).not.toHaveProperty('privacyUrl');
    // Searching the serialized body catches the pass code under any key, at any depth.
    expect(JSON.stringify(body)).not.toContain('1234');
  });
});
