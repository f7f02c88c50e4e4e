// Real bytes of the kinds the upload routes keep, and of kinds they refuse, as
// the base64 text the client sends.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const seedFile = (name: string) => readFileSync(path.join(import.meta.dirname, '..', 'seed', 'files', name)).toString('base64');

export const pdf = seedFile('delivery-receipt.pdf');
export const jpeg = seedFile('lumper-receipt.jpg');
// One pixel.
export const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
export const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\x00\x00\x00\xff\xff\xff!\xf9\x04\x01\x00\x00\x00\x00,\x00\x00\x00\x00\x01\x00\x01\x00\x00\x02\x02D\x01\x00;', 'latin1').toString('base64');

/** Kinds no upload route keeps. */
export const html = Buffer.from('<!DOCTYPE html><html><body><script>alert(document.cookie)</script></body></html>').toString('base64');
export const program = Buffer.concat([Buffer.from('\x7fELF\x02\x01\x01\x00', 'latin1'), Buffer.alloc(56)]).toString('base64');
export const windowsProgram = Buffer.concat([Buffer.from('MZ\x90\x00\x03\x00\x00\x00', 'latin1'), Buffer.alloc(56)]).toString('base64');
export const script = Buffer.from('#!/bin/sh\nrm -rf /\n').toString('base64');
/** An HTML page that starts like a PNG's name but not its bytes. */
export const textCalledPng = Buffer.from('PNG image, trust me').toString('base64');
