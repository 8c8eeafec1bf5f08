/*
 * Checks how the stored texts become the user data the menu shows: its fallbacks, the server
 * without its scheme, and a stored user passed on unchanged, markup included. The cases write
 * localStorage first and then call loadUserData, which reads storage afresh at each call.
 */
import { describe, expect, it } from 'vitest';
import { loadUserData } from './session';

describe('menu user data', () => {
  it('falls back when nothing is stored', () => {
    expect(loadUserData()).toEqual({ userName: 'Usuario', userEmail: '', subdomain: '', servidor: '' });
  });

  it.each([
    ['https://demo.tarvo.com', 'demo.tarvo.com'],
    ['http://demo.tarvo.site', 'demo.tarvo.site'],
    ['demo.tarvo.com', 'demo.tarvo.com'],
    ['https://https://x', 'https://x'],
  ])('shows the server %s as %s', (url, shown) => {
    localStorage.setItem('api_url', url);
    expect(loadUserData().servidor).toBe(shown);
  });

  it('reads the stored user', () => {
    localStorage.setItem('user_name', 'Ana <b>Pérez</b>');
    localStorage.setItem('user_email', 'ana@demo.pe');
    localStorage.setItem('cliente', 'demo');
    expect(loadUserData()).toMatchObject({ userName: 'Ana <b>Pérez</b>', userEmail: 'ana@demo.pe', subdomain: 'demo' });
  });

  // The name falls back with ||, so an empty text counts as absent here, not just a missing key.
  it('an empty stored name shows "Usuario"', () => {
    localStorage.setItem('user_name', '');
    expect(loadUserData().userName).toBe('Usuario');
  });
});
