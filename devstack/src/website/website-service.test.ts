/*
 * Requests the website's pages over HTTP from one test stack, which is started once before the
 * tests and closed after them. Each test makes its own GET request and compares the reply's
 * status, headers or literal pieces of markup, so rewording a page or reordering a link's
 * attributes can fail a test here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack } from '../testing/test-stack';

let stack: TestStack;
beforeAll(async () => {
  stack = await TestStack.start();
});
afterAll(() => stack.close());

describe('the website', () => {
  it.each([
    ['/privacy-policy/?webview', 'Privacy policy', false],
    ['/privacy-policy/', 'Privacy policy', true],
    ['/terms-of-service/?webview', 'Terms of service', false],
    ['/terms-of-service', 'Terms of service', true],
  ])('serves %s as an HTML page', async (path, heading, withChrome) => {
    // The paths come with and without a trailing slash because the service strips it before
    // routing.
    const reply = await stack.get(stack.urls.websiteUrl + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(reply.text).toMatch(/^<!doctype html>/);
    expect(reply.text).toContain(`<h1>${heading}</h1>`);
    // The bare presence of "webview" in the query drops the header, so "/privacy-policy/?webview"
    // expects false here.
    expect(reply.text.includes('<header>')).toBe(withChrome);
  });

  it.each([
    ['code', 'r3set-C0de', 'tavrix://reset-password?code=r3set-C0de'],
    // Whatever its name, the first query value is the code, as the app reads it.
    ['token', 'a b&c', 'tavrix://reset-password?code=a%20b%26c'],
  ])('offers to open the app with the code of a "%s" link', async (name, code, appLink) => {
    // Encoding keeps the "&" of "a b&c" inside the value, sent as a%20b%26c; the trailing utm pair
    // must not be taken for the code.
    const query = `${name}=${encodeURIComponent(code)}&utm=mail`;
    const reply = await stack.get(`${stack.urls.websiteUrl}/reset-password?${query}`);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(`<a class="action" href="${appLink}">Open Tavrix</a>`);
    expect(reply.text).toContain('Tavrix is not installed here?');
  });

  it('keeps markup in a code out of the page', async () => {
    const reply = await stack.get(`${stack.urls.websiteUrl}/reset-password?code="><b>x`);
    // The quote and angle brackets come back percent-encoded, so they cannot end the href
    // attribute.
    expect(reply.text).toContain('href="tavrix://reset-password?code=%22%3E%3Cb%3Ex"');
    expect(reply.text).not.toContain('<b>x');
  });

  it('says what to do with a link that carries no code', async () => {
    const reply = await stack.get(`${stack.urls.websiteUrl}/reset-password`);
    expect(reply.text).toContain('This link carries no reset code');
    expect(reply.text).not.toContain('tavrix://');
  });

  it('answers 404 for a page that does not exist', async () => {
    expect((await stack.get(`${stack.urls.websiteUrl}/careers/`)).status).toBe(404);
  });
});
