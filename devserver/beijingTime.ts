// The backend's times are Beijing time: the stand-in writes and reads them in Asia/Shanghai whatever the
// machine's own zone is, so order times and their 30-minute closing agree with the phone. Imported first.
process.env.TZ = 'Asia/Shanghai'

export {}
