/*
 * Checks the server side of the console: which buildings its users are given, and which built page
 * or file a path loads. One app is built for all tests, over two small fake front ends on disk
 * whose pages differ in a single phrase, so the body of a response tells which of them answered.
 * The services desk account is created last, since it is linked to a building of the members
 * world.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cmd from '../src/admin/commands.ts';
import { bearer, buildTestApp, PASSWORD, signIn, type TestContext } from './helpers.ts';
import { membersWorld, type MembersWorld } from './members.ts';

let t: TestContext;
let w: MembersWorld;
let fronts: string;
let desk: { id: number; email: string };

beforeAll(async () => {
  fronts = await fs.mkdtemp(path.join(os.tmpdir(), 'quintara-fronts-'));
  for (const [dir, page] of [['app', 'la app'], ['console', 'la consola']]) {
    await fs.mkdir(path.join(fronts, dir, 'assets'), { recursive: true });
    await fs.writeFile(path.join(fronts, dir, 'index.html'), `<html>${page}</html>`);
  }
  await fs.writeFile(path.join(fronts, 'console', 'assets', 'main-abc123.js'), 'console.log(1)');
  // The page size is set to an unusual 7, so the answer can be traced to this setting. It goes in
  // as text and must come out as a number.
  t = await buildTestApp({ env: { APP_DIST: path.join(fronts, 'app'), CONSOLE_DIST: path.join(fronts, 'console'), PAGE_SIZE: '7' } });
  w = await membersWorld(t);
  // Linked to building one alone, while `w.admin` administers both; the difference shows in the
  // lists below.
  desk = await cmd.createUser(t.admin, { email: 'mesa@test.local', name: 'Mesa', role: 'servicios', password: PASSWORD, buildings: [w.uno.id] });
});
afterAll(async () => {
  await t.close();
  await fs.rm(fronts, { recursive: true, force: true });
});

describe('the console users’ buildings', () => {
  it('answers an administrator the buildings he administers, and the services desk those it is linked to', async () => {
    const names = async (email: string, id: number) => {
      const res = await t.app.inject({ url: `/api/v1/consola/inmuebles/${id}`, headers: bearer(await signIn(t.app, email)) });
      expect(res.statusCode, email).toBe(200);
      return res.json().inmuebles.map((b: { nombre: string }) => b.nombre);
    };
    // `toEqual` compares order as well, so the names must come back alphabetically.
    expect(await names(w.admin.email, w.admin.id)).toEqual(['Casa Dos', 'Edificio Uno']);
    expect(await names(w.adminDos.email, w.adminDos.id)).toEqual(['Casa Dos']);
    expect(await names(desk.email, desk.id)).toEqual(['Edificio Uno']);
  });

  it('tells the console the rows of a full page, the PAGE_SIZE setting, so that a shorter page is the last', async () => {
    const res = await t.app.inject({ url: `/api/v1/consola/inmuebles/${w.admin.id}`, headers: bearer(await signIn(t.app, w.admin.email)) });
    expect(res.json().por_pagina).toBe(7);
  });

  it('keeps the services desk out of the phone app’s routes', async () => {
    const res = await t.app.inject({ url: `/api/v1/home/${desk.id}`, headers: bearer(await signIn(t.app, desk.email)) });
    expect(res.statusCode).toBe(403);
  });
});

describe('the console’s page', () => {
  const page = (url: string) => t.app.inject({ url, headers: { accept: 'text/html' } });

  // The prefix counts as a whole path segment: `/consola/1/auditoria` belongs to the console,
  // `/consolas` to the app. Deep paths with no file behind them still load the page.
  it.each([
    ['/consola/', 'la consola'],
    ['/consola', 'la consola'],
    ['/consola/1/auditoria', 'la consola'],
    ['/consola/1/auditoria?antes=3', 'la consola'],
    ['/', 'la app'],
    ['/pagos', 'la app'],
    ['/consolas', 'la app'],
  ])('%s loads %s', async (url, body) => {
    const res = await page(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(`<html>${body}</html>`);
    // The page is revalidated at each load, since it names the built files that change with a
    // release.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('serves its built files at /consola/, to be kept for good', async () => {
    const res = await t.app.inject('/consola/assets/main-abc123.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toContain('immutable');
    // A missing asset is a 404, not the page; otherwise a browser would receive HTML where it
    // expects a script.
    expect((await t.app.inject('/consola/assets/otro.js')).statusCode).toBe(404);
  });
});
