import { downloadTextFile, type DownloadEnv } from '../download';

describe('downloadTextFile', () => {
  it('clicks a link to a UTF-8 blob under the file name, then tidies up', async () => {
    const events: string[] = [];
    const blobs: Blob[] = [];
    const env: DownloadEnv = {
      document: {
        createElement: () => {
          const link = {
            href: '',
            download: '',
            click: () => events.push(`click ${link.download} ${link.href}`),
            remove: () => events.push('remove'),
          };
          return link;
        },
        body: { appendChild: () => events.push('append') },
      },
      createObjectURL: (blob) => {
        blobs.push(blob);
        return 'blob:1';
      },
      revokeObjectURL: (url) => events.push(`revoke ${url}`),
    };
    downloadTextFile(env, 'logs.txt', '[{"info":"Ωραία"}]');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['append', 'click logs.txt blob:1', 'remove', 'revoke blob:1']);
    expect(blobs[0].type).toBe('text/plain;charset=utf-8');
    expect(Buffer.from(await blobs[0].arrayBuffer()).toString('utf8')).toBe('[{"info":"Ωραία"}]');
  });
});
