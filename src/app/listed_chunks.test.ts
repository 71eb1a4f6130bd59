/*
 * Checks that the listed chunk links are inert inside their template, and that one call moves them
 * to the head in order and removes the template.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fetchListedChunks, listedChunksTemplateId } from './listed_chunks';

describe('fetchListedChunks', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  test('moves the listed links out of the inert template into the head, once', () => {
    document.head.innerHTML =
      `<template id="${listedChunksTemplateId}">` +
      '<link rel="modulepreload" href="/assets/state.js" data-early-fetch>' +
      '<link rel="modulepreload" href="/assets/host.js" data-early-fetch>' +
      '</template>';
    // A template's children live in a separate content fragment, so a query on the head finds none
    // of them.
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
    fetchListedChunks(document);
    // The first call removed the template, so this one finds no list and must neither duplicate
    // nor drop links.
    fetchListedChunks(document);
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/assets/state.js', '/assets/host.js']);
    expect(links.every((link) => link.parentElement === document.head)).toBe(true);
    expect(document.getElementById(listedChunksTemplateId)).toBeNull();
  });

  test('a page without the list is left as it is', () => {
    document.head.innerHTML = '<title>Veltrane</title>';
    fetchListedChunks(document);
    expect(document.head.innerHTML).toBe('<title>Veltrane</title>');
  });
});
