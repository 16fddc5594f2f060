/*
 * Reads single fields out of a JSON request body and checks them. Handlers call `apiBody` first
 * and hand its result to the readers, which return a typed value or throw a 400 `ApiError`. The
 * e-mail and password readers build on `text`.
 */
import type { IRequest } from '../http/http-types';
import { bodyObject } from '../http/replies';
import { ApiError, Errno } from './api-error';

export type Body = Readonly<Record<string, unknown>>;

/**
 * Failures are rethrown as `ApiError` because `accountApi` gives only that class the errno body.
 */
export function apiBody(request: IRequest): Body {
  try {
    return bodyObject(request);
  } catch (error) {
    throw new ApiError(400, Errno.badRequest, error instanceof Error ? error.message : 'bad body');
  }
}

/**
 * The `never` return type lets the compiler narrow `value` after a refused check.
 */
function refuse(message: string): never {
  throw new ApiError(400, Errno.badRequest, message);
}

/**
 * The limit itself is allowed, and so is an empty string.
 */
export function text(body: Body, name: string, maxLength: number): string {
  const value = body[name];
  if (typeof value !== 'string') refuse(`"${name}" must be a string`);
  if (value.length > maxLength) refuse(`"${name}" is longer than ${maxLength} characters`);
  return value;
}

export function optionalText(body: Body, name: string, maxLength: number): string | undefined {
  return body[name] === undefined || body[name] === null ? undefined : text(body, name, maxLength);
}

export function integer(body: Body, name: string): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    refuse(`"${name}" must be an integer`);
  }
  return value;
}

export function optionalInteger(body: Body, name: string): number | undefined {
  return body[name] === undefined || body[name] === null ? undefined : integer(body, name);
}

// Deliberately loose: one "@" with something on either side and no blanks. Whether the mailbox
// exists is what the recovery mail is for.
const EMAIL = /^[^\s@]+@[^\s@]+$/;

export function emailLogin(body: Body, name: string): string {
  // Trimming follows the length check, so outer blanks count towards the 254.
  const value = text(body, name, 254).trim();
  if (!EMAIL.test(value)) refuse(`"${name}" must be an e-mail address`);
  return value;
}

export function password(body: Body, name = 'password'): string {
  const value = text(body, name, 256);
  if (value === '') refuse(`"${name}" must not be empty`);
  return value;
}
