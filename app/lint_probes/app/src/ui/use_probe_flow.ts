// expect: lint/style/noRestrictedImports
// A hook of the kit may use React, but no screen either.
import { useState } from 'react';
import { useProbe } from '../features/rehearse/use_probe.ts';

export const useProbeFlow = [useState, useProbe];
