// Development page: posts sample bank notifications on the channel the browser stand-in of the
// native side listens to. Everything it shows is set as text, never as HTML.
import { NOTIFICATIONS_CHANNEL } from '../features/notification_listener/channel_names';

interface Sample {
  label: string;
  package: string;
  title: string;
  text: string;
  bigText?: string;
}

const SAMPLES: Sample[] = [
  {
    label: 'MB: nhận 150.000đ',
    package: 'com.mbmobile',
    title: 'Thông báo biến động số dư',
    text: 'TK 0123456789|GD: +150,000VND 21/12/26 10:15|SD: 2,350,000VND|ND: NGUYEN VAN A chuyen tien DH1234',
  },
  {
    label: 'Vietcombank: nhận 2.000.000 VND',
    package: 'com.VCB',
    title: 'Biến động số dư',
    text: 'Số dư TK VCB 0071000123456 +2,000,000 VND lúc 21-12-2026 10:20:11. Số dư 12,500,000 VND. Ref MBVCB.123456.TRAN THI B chuyen khoan',
  },
  {
    label: 'Techcombank: nhận 75.000 VND',
    package: 'vn.com.techcombank.bb.app',
    title: 'Techcombank',
    text: 'TK 19031234567890 So tien GD: +75,000 VND So du: 1,075,000 VND ND: thanh toan don hang',
  },
  {
    label: 'Tin nhắn (không phải ngân hàng)',
    package: 'com.zing.zalo',
    title: 'Anh Minh',
    text: '+500.000đ nhé',
  },
];

const channel = new BroadcastChannel(NOTIFICATIONS_CHANNEL);
const $ = (id: string) => document.getElementById(id) as HTMLInputElement;

function fill(sample: Sample): void {
  $('package').value = sample.package;
  $('title').value = sample.title;
  $('text').value = sample.text;
  $('bigText').value = sample.bigText ?? '';
}

function send(): void {
  const event = { package: $('package').value, title: $('title').value, text: $('text').value, bigText: $('bigText').value };
  channel.postMessage(event);
  const line = document.createElement('div');
  line.textContent = `${new Date().toLocaleTimeString('vi-VN')} đã gửi: ${event.title} – ${event.text}`;
  document.getElementById('log')?.prepend(line);
}

const presets = document.getElementById('presets');
for (const sample of SAMPLES) {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = sample.label;
  button.addEventListener('click', () => fill(sample));
  presets?.appendChild(button);
}
document.getElementById('send')?.addEventListener('click', send);
fill(SAMPLES[0]);
