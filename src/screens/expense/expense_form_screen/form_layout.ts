// The expense form's shared measures and colours.
import type { CSSProperties } from 'react';

/**
 * Colours, text limits and styles shared by the form's sections; the style objects are shared too,
 * so spread one to vary it.
 */
export const GREEN = '#0B7A52';
export const AMBER = '#B45309';
export const DESCRIPTION_MAX = 100;
export const NOTES_MAX = 1000;
export const ITEM_NAME_MAX = 60;

export const row: CSSProperties = { display: 'flex', gap: 10 };
export const hint: CSSProperties = { margin: 0, fontSize: 13, color: 'var(--c-muted)', padding: '0 4px' };
export const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
