import type { SharePort } from './types.ts';

export function createWebShare(): SharePort {
  return {
    async shareText(text, subject) {
      if (!navigator.share) return false;
      try {
        await navigator.share({ text, title: subject });
      } catch (e) {
        // The user closing the sheet is not a failure.
        if ((e as Error).name !== 'AbortError') return false;
      }
      return true;
    },
    async shareFile(name, type, bytes) {
      const file = new File([bytes as unknown as ArrayBuffer], name, { type });
      if (navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: name });
          return 'shared';
        } catch (e) {
          // The user closed the sheet: nothing was shared, and nothing is saved behind their back.
          if ((e as Error).name === 'AbortError') return 'cancelled';
          // Any other refusal (the tap's activation ran out, say) still gets the file as a download.
        }
      }
      const url = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return 'downloaded';
    },
  } satisfies SharePort;
}
