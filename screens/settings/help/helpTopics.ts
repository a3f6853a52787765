/**
 * The app's own help, shown where the build has no help-desk messenger (the web, and builds
 * without its keys). It ships with the app, so it reads offline; each text is a translation
 * key of its own.
 */
export interface HelpTopic {
  id: string;
  title: string;
  body: string;
}

export const HELP_TOPICS: readonly HelpTopic[] = [
  {
    id: 'scanning',
    title: 'Scanning tickets',
    body: 'Keep the Home screen open: a hardware scanner types each code into the barcode field by itself. You can also touch the field and type the code on the number pad, or press Camera and hold the code in front of the camera.',
  },
  {
    id: 'results',
    title: 'Reading the result',
    body: 'Each scan shows a card. A green tick means the ticket is valid and has been checked in; any other card says why the ticket was not admitted. Swipe a card aside to put it away.',
  },
  {
    id: 'groups',
    title: 'Whole orders',
    body: 'Turn on Group check-in on the Home screen and scan one ticket of the order: the app tells how many tickets the order holds and, when you press Yes, checks in all that remain.',
  },
  {
    id: 'offline',
    title: 'Without the network',
    body: 'Tickets are judged on this device, with or without the network. Check-ins are kept here and sent to the server as soon as the connection returns; none is lost.',
  },
  {
    id: 'selection',
    title: 'Which tickets are admitted',
    body: 'In Settings, Events: switch on the events to check in and, under Filter by, choose their sections, gates and price zones; then press Save. Products works the same way.',
  },
  {
    id: 'test',
    title: 'Trying it out',
    body: 'With Test check-in on, tickets are judged and marked for the test only: they still admit their holders afterwards.',
  },
  {
    id: 'kiosk',
    title: 'Self check-in',
    body: 'A tablet can stand alone as a kiosk: attendees scan their own tickets and collect the label it prints. Staff reach the settings through the gear at the bottom right, with the staff PIN if one was chosen.',
  },
  {
    id: 'reset',
    title: 'Starting over',
    body: 'Reset data deletes the events and tickets on this device and downloads them again; the device stays connected to the organiser. Check-ins not yet uploaded are deleted with them. A reset can be made once a minute.',
  },
  {
    id: 'contact',
    title: 'Still stuck?',
    body: 'Ask the organiser or the venue\u2019s contact, and give them the Device ID from App settings: it tells them which device you hold.',
  },
];
