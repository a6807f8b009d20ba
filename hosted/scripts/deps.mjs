#!/usr/bin/env node
// `npm ci --prefix hosted` when the backend package's dependencies are not installed yet.
import { ensureHostedDeps } from './emulators.mjs';

ensureHostedDeps();
