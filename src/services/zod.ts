import { z } from "zod";

// The web app runs under a content security policy without 'unsafe-eval': zod is told not to compile
// its parsers with `new Function`, so it never even probes for it. Every schema takes its `z` from here.
z.config({ jitless: true });

export { z };
