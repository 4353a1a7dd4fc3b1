// The floor: a React root drawing one Persian line in Vazirmatn, built and served like the app.
import { mount } from './mount';

mount(<p style={{ font: '700 18px Vazirmatn', textAlign: 'center', marginTop: '40vh' }}>کارت‌ها را جمع کن، امتیاز بگیر، به لیگ برس</p>);
