import { useEffect, useState } from 'react';
import { ApiClient } from './apiClient';

// First page: proves the signed-in road to the service; the splash and sign-in replace it.
export function QuarveloApp() {
  const [text, setText] = useState('در حال بارگذاری…');
  useEffect(() => {
    const api = new ApiClient();
    let alive = true;
    void (async () => {
      await api.loadToken();
      try {
        const first = await api.get('/api/profile');
        await api.get('/api/profile');
        const user = typeof first === 'object' && first !== null && 'user' in first ? first.user : null;
        const nick = typeof user === 'object' && user !== null && 'nickname' in user ? String(user.nickname) : '';
        if (alive) setText(`سلام ${nick}`);
      } catch {
        if (alive) setText('خطای ارتباط با سرور');
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
  return <main data-testid="first-page">{text}</main>;
}
