// Accessibility findings that stay, each with its reason (the README names each one too); the scan
// fails on any other. A finding is the axe rule and the element as axe names it, frame selectors joined
// by ' >> ', for example { rule: 'color-contrast', target: '#iframe1 >> #divX', reason: '...' }.

export interface AllowedFinding {
  rule: string;
  target: string;
  reason: string;
}

// none remain
export const allowedFindings: AllowedFinding[] = [];
