/*
 * Requests pages over HTTP from one running stack and checks status, headers and markup. The stack
 * starts once before the cases and closes after them, so they share it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack } from '../testing/test-stack';

let stack: TestStack;
beforeAll(async () => {
  stack = await TestStack.start();
});
afterAll(() => stack.close());

describe('the website', () => {
  // The paths vary the trailing slash, which the service strips before routing, and webview, which
  // counts by its presence alone and needs no value.
  it.each([
    ['/privacy-policy/?webview', 'Privacy policy', false],
    ['/privacy-policy/', 'Privacy policy', true],
    ['/terms-of-service/?webview', 'Terms of service', false],
    ['/terms-of-service', 'Terms of service', true],
  ])('serves %s as an HTML page', async (path, heading, withChrome) => {
    const reply = await stack.get(stack.urls.websiteUrl + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(reply.text).toMatch(/^<!doctype html>/);
    expect(reply.text).toContain(`<h1>${heading}</h1>`);
    expect(reply.text.includes('<header>')).toBe(withChrome);
  });

  it('shows the reset code of a link opened in a browser, escaped', async () => {
    // The code decodes to a bold tag followed by x; unescaped, it would become markup in the page.
    const reply = await stack.get(`${stack.urls.websiteUrl}/reset-password?code=%3Cb%3Ex`);
    expect(reply.text).toContain('<code>&lt;b&gt;x</code>');
    expect(reply.text).not.toContain('<b>x');
  });

  it('answers 404 for a page that does not exist', async () => {
    expect((await stack.get(`${stack.urls.websiteUrl}/careers/`)).status).toBe(404);
  });
});
